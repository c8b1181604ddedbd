import type { UserModel } from '../../model/UserModel';

/** The number with its 4th to 7th characters hidden; a shorter number keeps only its first three. */
export function maskMobile(mobile: string | undefined): string {
  if (!mobile) return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** The certification badge: none while signed out; "已认证" only for `hasCertification` 1. */
export function certificationBadge(user: UserModel | undefined): string | undefined {
  if (!user) return undefined;
  return user.hasCertification === 1 ? '已认证' : '未认证';
}

export type HeaderTap = 'login' | 'photo' | 'info';

/** Where a tap on the avatar leads: signed out → login; with a photo → the photo change; else the personal page. */
export function avatarTap(user: UserModel | undefined): HeaderTap {
  if (!user) return 'login';
  return user.picUrl ? 'photo' : 'info';
}

/** Where a tap on the name block leads. */
export function nameTap(user: UserModel | undefined): HeaderTap {
  return user ? 'info' : 'login';
}
