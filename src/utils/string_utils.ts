import type { ImageSourcePropType } from 'react-native';

import type { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import type { IconName } from './material_glyphs';

export interface NavigationItem {
  icon: IconName;
  label: string;
}

export interface MenuItem {
  icon: IconName;
  title: string;
  destination: 'Policy' | 'About' | undefined;
}

export interface OnBoardingPage {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
}

export const walkthroughPageCount = 3;

interface PageTexts {
  title: string;
  subtitle: string;
}

const walkthroughImages = {
  style1: [
    require('../../assets/images/on_boarding_style_2/onboarding_1.png'),
    require('../../assets/images/on_boarding_style_1/onboarding_2.png'),
    require('../../assets/images/on_boarding_style_1/onboarding_3.png'),
  ],
  other: [
    require('../../assets/images/on_boarding_style_2/onboarding_1.png'),
    require('../../assets/images/on_boarding_style_2/onboarding_2.png'),
    require('../../assets/images/on_boarding_style_2/onboarding_3.png'),
  ],
} as const;

// Texts for the three pages, or undefined while the titles are missing or incomplete.
function completeTitleTexts(record: OnBoardingTitleModel | undefined): PageTexts[] | undefined {
  const entries = record?.data?.slice(0, walkthroughPageCount) ?? [];
  const texts = entries.flatMap(({ title, subtitle }) =>
    title !== undefined && subtitle !== undefined ? [{ title, subtitle }] : [],
  );
  return texts.length === walkthroughPageCount ? texts : undefined;
}

function partialTitleTexts(record: OnBoardingTitleModel | undefined): PageTexts[] {
  return Array.from({ length: walkthroughPageCount }, (_, index) => {
    const entry = record?.data?.[index];
    return { title: entry?.title ?? '', subtitle: entry?.subtitle ?? '' };
  });
}

// Built-in tables, each built on first use and kept for the life of the process.
export class StringUtils {
  private static walkthroughImagesChosen: readonly ImageSourcePropType[] | undefined;
  private static walkthroughTextsFixed: PageTexts[] | undefined;

  static readonly navigationItemDetails: readonly NavigationItem[] = [
    { icon: 'home', label: 'Home' },
    { icon: 'settings', label: 'Settings' },
  ];

  static readonly menuItems: readonly MenuItem[] = [
    { icon: 'privacy-tip', title: 'Privacy Policy', destination: 'Policy' },
    { icon: 'share', title: 'Share App', destination: undefined },
    { icon: 'info', title: 'About', destination: 'About' },
  ];

  // The pictures follow the walkthrough style of the first call. The texts are fixed as soon
  // as three complete titles have arrived; until then each page shows what has arrived, or
  // nothing, and a caller that reads the holder's record inside an observer picks the titles
  // up when they come.
  static onBoardingDetails(
    walkthroughStyle: string | undefined,
    record: OnBoardingTitleModel | undefined,
  ): OnBoardingPage[] {
    StringUtils.walkthroughImagesChosen ??=
      walkthroughStyle === '1' ? walkthroughImages.style1 : walkthroughImages.other;
    StringUtils.walkthroughTextsFixed ??= completeTitleTexts(record);
    const texts = StringUtils.walkthroughTextsFixed ?? partialTitleTexts(record);
    const images = StringUtils.walkthroughImagesChosen;
    return texts.map((pageTexts, index) => ({ image: images[index], ...pageTexts }));
  }

  static resetForTests(): void {
    StringUtils.walkthroughImagesChosen = undefined;
    StringUtils.walkthroughTextsFixed = undefined;
  }
}
