/**
 * The pictures of the authentication screens, as SVG text for react-native-svg's SvgXml. Each is the
 * content of the file named in `AuthPictureFiles` under assets/auth/ (a test keeps them equal): the
 * bundler hands out SVG files only as asset addresses, and the screens must draw on their first frame.
 */
export const AuthPictures = {
  /** assets/auth/eye-off.svg */
  eyeOff:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M8.1 4.45A8.6 8.6 0 0 1 10 4.25c3.5 0 6.5 2 8.25 5.75a12.3 12.3 0 0 1-2.1 3.1M11.9 15.55a8.6 8.6 0 0 1-1.9.2c-3.5 0-6.5-2-8.25-5.75a12.3 12.3 0 0 1 2.1-3.1" stroke="#777E93" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M8.05 8.05a2.75 2.75 0 0 0 3.9 3.9" stroke="#777E93" stroke-width="1.5" stroke-linecap="round"/><path d="M3 3l14 14" stroke="#777E93" stroke-width="1.5" stroke-linecap="round"/></svg>',
  /** assets/auth/eye.svg */
  eye: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M1.75 10C3.5 6.25 6.5 4.25 10 4.25S16.5 6.25 18.25 10C16.5 13.75 13.5 15.75 10 15.75S3.5 13.75 1.75 10Z" stroke="#777E93" stroke-width="1.5" stroke-linejoin="round"/><circle cx="10" cy="10" r="2.75" stroke="#777E93" stroke-width="1.5"/></svg>',
  /** assets/auth/flag-gh.svg */
  flagGh:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20" viewBox="0 0 30 20"><rect width="30" height="6.67" fill="#CE1126"/><rect y="6.67" width="30" height="6.66" fill="#FCD116"/><rect y="13.33" width="30" height="6.67" fill="#006B3F"/><path d="M15 7.2l0.74 2.28h2.4l-1.94 1.41 0.74 2.28L15 11.76l-1.94 1.41 0.74-2.28-1.94-1.41h2.4Z" fill="#000000"/></svg>',
  /** assets/auth/flag-ng.svg */
  flagNg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20" viewBox="0 0 30 20"><rect width="10" height="20" fill="#008751"/><rect x="10" width="10" height="20" fill="#FFFFFF"/><rect x="20" width="10" height="20" fill="#008751"/></svg>',
  /** assets/auth/grain.svg */
  grain:
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs><pattern id="auth-grain" width="64" height="64" patternUnits="userSpaceOnUse"><path d="M28 20h1v1h-1zM53 13h1v1h-1zM53 31h1v1h-1zM4 19h1v1h-1zM47 48h1v1h-1zM47 9h1v1h-1zM43 11h1v1h-1zM8 2h1v1h-1zM32 47h1v1h-1zM14 6h1v1h-1zM44 8h1v1h-1zM18 20h1v1h-1zM7 26h1v1h-1zM7 23h1v1h-1zM42 60h1v1h-1zM6 58h1v1h-1zM12 35h1v1h-1zM30 13h1v1h-1zM23 17h1v1h-1zM16 19h1v1h-1zM43 21h1v1h-1zM5 54h1v1h-1zM53 5h1v1h-1zM22 40h1v1h-1zM36 63h1v1h-1zM20 38h1v1h-1zM33 45h1v1h-1zM57 14h1v1h-1zM6 12h1v1h-1zM37 1h1v1h-1zM25 11h1v1h-1zM15 50h1v1h-1zM43 2h1v1h-1zM16 0h1v1h-1zM53 39h1v1h-1zM2 11h1v1h-1zM12 55h1v1h-1zM40 38h1v1h-1zM9 30h1v1h-1zM16 37h1v1h-1zM33 54h1v1h-1zM8 19h1v1h-1zM17 54h1v1h-1zM7 25h1v1h-1zM0 16h1v1h-1zM26 60h1v1h-1zM51 22h1v1h-1zM41 0h1v1h-1zM26 22h1v1h-1zM10 50h1v1h-1zM15 38h1v1h-1zM59 56h1v1h-1zM5 62h1v1h-1zM14 1h1v1h-1zM25 58h1v1h-1zM7 11h1v1h-1zM55 13h1v1h-1zM16 38h1v1h-1zM59 4h1v1h-1zM60 17h1v1h-1zM3 25h1v1h-1zM44 9h1v1h-1zM63 6h1v1h-1zM58 63h1v1h-1zM3 13h1v1h-1zM40 5h1v1h-1zM59 1h1v1h-1zM46 23h1v1h-1zM42 51h1v1h-1zM29 63h1v1h-1z" fill="#FFFFFF" fill-opacity="0.22"/><path d="M47 37h1v1h-1zM0 11h1v1h-1zM53 11h1v1h-1zM47 9h1v1h-1zM22 32h1v1h-1zM36 23h1v1h-1zM49 27h1v1h-1zM31 16h1v1h-1zM62 43h1v1h-1zM30 34h1v1h-1zM15 36h1v1h-1zM23 51h1v1h-1zM56 3h1v1h-1zM49 52h1v1h-1zM38 57h1v1h-1zM13 6h1v1h-1zM37 11h1v1h-1zM34 37h1v1h-1zM26 58h1v1h-1zM44 21h1v1h-1zM58 57h1v1h-1zM61 63h1v1h-1zM40 25h1v1h-1zM15 54h1v1h-1zM12 55h1v1h-1zM23 5h1v1h-1zM16 7h1v1h-1zM20 42h1v1h-1zM38 49h1v1h-1zM42 52h1v1h-1zM52 24h1v1h-1zM57 4h1v1h-1zM39 51h1v1h-1zM33 62h1v1h-1zM11 33h1v1h-1zM27 6h1v1h-1zM27 3h1v1h-1zM49 12h1v1h-1zM10 40h1v1h-1zM49 41h1v1h-1zM9 32h1v1h-1zM40 36h1v1h-1zM40 2h1v1h-1zM39 56h1v1h-1zM45 0h1v1h-1zM8 11h1v1h-1zM33 29h1v1h-1zM12 9h1v1h-1zM4 19h1v1h-1zM29 39h1v1h-1zM56 2h1v1h-1zM35 32h1v1h-1zM51 46h1v1h-1zM58 50h1v1h-1zM1 44h1v1h-1zM22 17h1v1h-1zM55 38h1v1h-1zM40 41h1v1h-1zM24 32h1v1h-1zM18 63h1v1h-1zM59 44h1v1h-1zM50 41h1v1h-1zM25 51h1v1h-1zM11 32h1v1h-1zM5 24h1v1h-1zM47 33h1v1h-1zM61 8h1v1h-1zM11 44h1v1h-1zM6 36h1v1h-1zM9 58h1v1h-1z" fill="#2A3366" fill-opacity="0.05"/></pattern></defs><rect width="100%" height="100%" fill="url(#auth-grain)"/></svg>',
  /** assets/auth/mark.svg */
  mark: '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"><defs><linearGradient id="auth-mark-fill" x1="4" y1="2" x2="44" y2="46" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#6A78D0"/><stop offset="1" stop-color="#3E4C9E"/></linearGradient></defs><rect width="48" height="48" rx="14" fill="url(#auth-mark-fill)"/><path d="M17.1 9.3H30.9A4.5 4.5 0 0 1 33.6 17.4V33.9A4.8 4.8 0 0 1 24 33.9V20.7A2.4 2.4 0 0 0 21.6 18.3H17.1A4.5 4.5 0 0 1 17.1 9.3Z" fill="#FFFFFF"/></svg>',
  /** assets/auth/market-selected.svg */
  marketSelected:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="8.33" fill="#5364BC"/><path d="M6.25 10.2l2.55 2.55 4.95-5.25" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/auth/market-unselected.svg */
  marketUnselected:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="7.5" stroke="#5364BC" stroke-width="1.67"/></svg>',
  /** assets/auth/search.svg */
  search:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="9" cy="9" r="5.75" stroke="#777E93" stroke-width="1.6"/><path d="M13.25 13.25L16.5 16.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round"/></svg>',
  /** assets/auth/selected.svg */
  selected:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="8.5" fill="#5364BC"/><path d="M6.25 10.25l2.5 2.5 5-5.25" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/auth/success.svg */
  success:
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none"><circle cx="32" cy="32" r="31" fill="#E7EAF8"/><circle cx="32" cy="32" r="23" fill="#5364BC"/><path d="M22.5 32.5l6.5 6.5 12.5-13" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

/**
 * The union of the keys of `AuthPictures`, taken from the object itself so that there is no second
 * list of names to maintain. Because the table below is a Record over this type, adding a picture
 * stops compiling until the table names its file, and an entry for a key that isn't a picture is
 * rejected too. The compiler checks only the keys: file names are plain strings, so 'flag-hg.svg'
 * under `flagGh` would compile and only the test would catch it. File names aren't computed from
 * keys either; `flagGh` leads to 'flag-gh.svg' solely through its table entry.
 */
export type AuthPictureName = keyof typeof AuthPictures;

/** The file under assets/auth/ that each picture comes from. */
export const AuthPictureFiles: Record<AuthPictureName, string> = {
  eyeOff: 'eye-off.svg',
  eye: 'eye.svg',
  flagGh: 'flag-gh.svg',
  flagNg: 'flag-ng.svg',
  grain: 'grain.svg',
  mark: 'mark.svg',
  marketSelected: 'market-selected.svg',
  marketUnselected: 'market-unselected.svg',
  search: 'search.svg',
  selected: 'selected.svg',
  success: 'success.svg',
};
