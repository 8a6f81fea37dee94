/** The right every write-off page needs (the workbench's 核销 entry tests the same one). */
export { VERIFY_RIGHT } from '@/pages/dashboard/menu'
export const VERIFY_REFUSED = '无权限访问'
