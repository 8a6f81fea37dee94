/**
 * Who may open the multi-merchant pages by route: the main shop's pages need the shop's `merch`
 * module and are closed to merchant logins and branch stores; the split-account withdrawal pages
 * also admit a merchant login; the merchant's own settlement pages are for merchant logins only.
 */
import { checkPageRight, type PageRightRule } from '@/utils/perms'

export const MAIN_SHOP: PageRightRule = { app: 'merch', noMerchant: true, noBranchStore: true }
export const WITHDRAW: PageRightRule = { app: 'merch', noBranchStore: true }
export const MERCHANT: PageRightRule = { merchantOnly: true, noBranchStore: true }

export const mainShopPage = () => checkPageRight(MAIN_SHOP)
export const withdrawPage = () => checkPageRight(WITHDRAW)
export const merchantPage = () => checkPageRight(MERCHANT)
