export type Permission = 'camera' | 'microphone' | 'photos' | 'videos' | 'audio' | 'storage' | 'locationWhenInUse';

/** `denied` is "not decided yet": the system may still ask. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export type PermissionAccess = {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
};

export const isGranted = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/** The explanation texts of the permission requests. */
export const PermissionTexts = {
  camera: '本服务需要访问您的“相机”，以修改头像或上传图片',
  photos: '本服务需要访问您的“相册”，以修改头像或上传图片',
  storage: '本服务需要访问您的“存储空间”以保存安装包',
  location: '本服务需要获取您的定位，以提供更完善的服务',
} as const;
