import { getUserInitials } from './user-names';

/** A user's avatar: the profile image while it loads, else the initials (or full name). */
export class AvatarLink {
  /** The user's name, or empty when no title is wanted. */
  title = '';
  /** Full name or initials shown when there is no image. */
  inits: { userName: string } = { userName: '' };
  /** Profile image address; null when none is wanted or the user has none. */
  imgSrc: string | null = null;
  /** True once the image failed to load. */
  urlErr = false;

  /** Bound to the image's error event by the screens. */
  imgResOnError = (): void => {
    this.urlErr = true;
  };
}

export interface AvatarSource {
  userID?: unknown;
  userName?: string | null;
  avatar?: string | null;
}

/**
 * A new `AvatarLink` of `user`. `imageBase` is the address that the avatar file name is appended
 * to (data service + image path); the file name is encoded as one query value.
 */
export function buildUserAvatar(
  user: AvatarSource | null | undefined,
  fullName: boolean,
  withTitle: boolean,
  withImage: boolean,
  imageBase: string,
): AvatarLink {
  const link = new AvatarLink();
  const name = typeof user?.userName === 'string' ? user.userName : '';
  link.title = withTitle ? name : '';
  link.inits = { userName: fullName ? name : getUserInitials(name) };
  const avatar = user?.avatar;
  link.imgSrc = withImage && typeof avatar === 'string' && avatar !== '' ? imageBase + encodeURIComponent(avatar) : null;
  return link;
}
