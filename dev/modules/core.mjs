// Sessions: the app fetches a session id once and sends it as the "session-id" header of every call.
export default function register(api) {
  api.get('shop/api/site/account/login/get-sessionid', (ctx) => {
    const session = ctx.createSession()
    return { session_id: session.id }
  })
}
