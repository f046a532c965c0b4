import type { SocialIconName } from './socialLinks';

/** The icons' line drawings in a 24 x 24 box, stroked 2.5 wide with round ends, never filled. */
export const SOCIAL_ICON_PATHS: Record<SocialIconName, readonly string[]> = {
  // A paper plane.
  telegram: ['M21.5 2.5 2.5 10.2l7.3 3.1 3 7.9z', 'M21.5 2.5 9.8 13.3'],
  // A musical note with the curl of the TikTok mark.
  tiktok: ['M12.5 3v11.8a3.6 3.6 0 1 1-3.6-3.6', 'M12.5 3c.4 2.9 2.5 5 5.6 5.3'],
  // A play mark in a rounded frame.
  youtube: ['M5 5h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z', 'M10 9.2v5.6l4.8-2.8z'],
  // An envelope.
  email: ['M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z', 'm22 7-10 6.5L2 7'],
};

export const SOCIAL_ICON_SIZE = 18;
export const SOCIAL_ICON_STROKE = 2.5;
