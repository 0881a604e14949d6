import type { AppContext } from '../context';
import { writeOwnerFile } from '../data-folder';
import { mediaFile, seededAvatarPath } from '../media/uploads';
import { avatarSvg, initials } from './pictures';

/** Draws the member's avatar (initials on a colour of the member's own) into the data folder and sets it. */
export function drawAvatar(ctx: AppContext, memberId: number, firstname: string, lastname: string): void {
  const path = seededAvatarPath(memberId);
  writeOwnerFile(mediaFile(ctx.mediaDir, path), avatarSvg(initials(firstname, lastname), memberId));
  ctx.members.setPicture(memberId, path);
}
