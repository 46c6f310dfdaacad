import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** The avatars the app ships a picture for; a profile's `fkImgId` holds one of them. */
export const AVATAR_NAMES = [
  'male1',
  'male2',
  'male3',
  'male4',
  'male5',
  'male6',
  'female1',
  'female2',
  'female3',
  'female4',
  'female5',
  'female6',
] as const;

export type AvatarName = (typeof AVATAR_NAMES)[number];

const DEFAULT_AVATAR: AvatarName = 'male1';

/** An avatar name to the path of its picture among the app's images. */
@Pipe({ name: 'avatarPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class AvatarPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    // The name comes from the server's profile: only known names may shape the path, so nothing else
    // (an unknown name, "../x") can point the picture elsewhere or at a file that is not there.
    const known = AVATAR_NAMES.find((n) => n === name) ?? DEFAULT_AVATAR;
    return `assets/images/${known}_icon@3x.png`;
  }
}
