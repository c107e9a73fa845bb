/**
 * The app-upgrade check and the permission-notice listener of the phone.
 * A web app is always current and has no permission notices. The check says nothing: it runs as
 * the app starts, and a console line there costs the first screen a stack trace whenever a debugger
 * is attached.
 */
export async function checkForUpdate(): Promise<void> {}

export function startPermissionNoticeListener(): void {
  console.info('权限提示监听: 网页版无需监听')
}
