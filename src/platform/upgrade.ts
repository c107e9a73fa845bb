/**
 * The app-upgrade check and the permission-notice listener of the phone.
 * A web app is always current and has no permission notices: both only log.
 */
export async function checkForUpdate(): Promise<void> {
  console.info('检查更新: 网页版始终为最新版本')
}

export function startPermissionNoticeListener(): void {
  console.info('权限提示监听: 网页版无需监听')
}
