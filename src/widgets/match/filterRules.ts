import { Styles } from '../../util/styles';

// What the wanted-gender page decides without drawing: the gender it starts with and how each of
// its two choices looks.

export const FILTER_PAGE_NAME = 'filterPage';

/** 1 wants men, 2 women. */
export type WantedGender = 1 | 2;

/** The stored wanted gender, or women when none (or none the page knows) is stored. */
export function wantedGender(matchGender: number | null): WantedGender {
  return matchGender === 1 ? 1 : 2;
}

const THEME_COLOR = Styles.themeColor;
const INK = '#1D1D1D';
const GREY_CHIP = '#EEEEEE';
const PINK_CHIP = '#FCE5DA';
const UNMARKED_ICON = '#AEAEAE';

export interface ChoiceLook {
  gender: WantedGender;
  label: string;
  picture: string;
  icon: string;
  /** Behind the round picture. */
  pictureBackground: string;
  chipBackground: string;
  chipBorder: string;
  iconTint: string;
  textColor: string;
  /** The corner triangle of the marked choice; null on the other one. */
  markColor: string | null;
}

/** How the choice of `gender` looks while `marked` is the gender on screen. */
export function choiceLook(gender: WantedGender, marked: number): ChoiceLook {
  const on = gender === marked;
  if (gender === 1) {
    return {
      gender,
      label: '找小哥哥聊天',
      picture: 'assets/filter-man-img.png',
      icon: 'assets/gender-man-icon.png',
      pictureBackground: on ? GREY_CHIP : '#FFFFFF',
      chipBackground: GREY_CHIP,
      chipBorder: on ? INK : '#FFFFFF',
      iconTint: on ? INK : UNMARKED_ICON,
      textColor: INK,
      markColor: on ? INK : null,
    };
  }
  return {
    gender,
    label: '找小姐姐聊天',
    picture: 'assets/filter-woman-img.png',
    icon: 'assets/gender-woman-icon.png',
    pictureBackground: on ? PINK_CHIP : '#FFFFFF',
    chipBackground: on ? PINK_CHIP : GREY_CHIP,
    chipBorder: on ? THEME_COLOR : '#FFFFFF',
    iconTint: on ? THEME_COLOR : UNMARKED_ICON,
    textColor: on ? THEME_COLOR : INK,
    markColor: on ? '#F44336' : null,
  };
}
