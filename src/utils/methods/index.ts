// Platform services the screens call before using the phone's features.
export { authorizeUtils, authAllows, askPermissions, Permission, permissionTips, ALBUM_PERMISSIONS, CAMERA_PERMISSIONS } from './authorize'
export type { AuthResult, AuthFailure, PermissionName } from './authorize'
