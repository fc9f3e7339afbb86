export { Permission, isGrantedStatus } from './permissions_types';
export type { PermissionStatus, Permissions } from './permissions_types';
export { MemoryPermissions } from './permissions_memory';
