import { StyleSheet } from 'react-native';

/** The card's two looks: dark ink on white in lists, light on dark at the head of comments. */
export interface CardTheme {
  background: string;
  ink: string;
  muted: string;
  icon: string;
}

export const LIST_THEME: CardTheme = {
  background: '#FFFFFF',
  ink: '#1F2430',
  // Small text: 4.5:1 on white. Icons need only 3:1 and keep the lighter grey.
  muted: '#6B7383',
  icon: '#7A8291',
};

export const COMMENT_THEME: CardTheme = {
  background: '#1F2430',
  ink: '#FFFFFF',
  muted: '#B8BFCC',
  icon: '#B8BFCC',
};

export const ACCENT = '#4191FF';
export const STAR = '#FFB400';
export const MEDIA_HEIGHT = 330;
export const VIDEO_STILL_HEIGHT = 240;

export const cardText = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
});
