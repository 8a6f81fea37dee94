/** Route of a page file named relative to src/pages ("./account/login.vue" is pages/account/login). */
export const routeOfFile = (file: string) => 'pages/' + file.slice(2, -4)
