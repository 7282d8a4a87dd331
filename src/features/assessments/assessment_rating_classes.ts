import { clipboard, hourglassOutline, removeCircleOutline, star, thumbsUp, trophy, warning } from 'ionicons/icons';
import { withOpacity } from '../../theme/colors';

export interface RatingClass {
  icon: string;
  mark: string;
  color: string;
}

// How screens show a rating: the first word it contains decides (so "Not good" is good).
const RATING_CLASSES: readonly (RatingClass & { word: string })[] = [
  { word: 'excellent', icon: trophy, mark: '\u{1F31F}', color: '#4CAF50' },
  { word: 'very good', icon: star, mark: '\u2B50', color: '#009688' },
  { word: 'good', icon: thumbsUp, mark: '\u{1F44D}', color: '#8BC34A' },
  { word: 'fair', icon: hourglassOutline, mark: '\u{1F44C}', color: '#FF9800' },
  { word: 'poor', icon: warning, mark: '\u26A0\uFE0F', color: '#F44336' },
  { word: 'not applicable', icon: removeCircleOutline, mark: '\u{1F4CC}', color: '#9E9E9E' },
];
const NO_CLASS: RatingClass = { icon: clipboard, mark: '\u{1F4DD}', color: '#2196F3' };

export function ratingClass(rating: string): RatingClass {
  const r = rating.toLowerCase();
  const { icon, mark, color } = RATING_CLASSES.find((c) => r.includes(c.word)) ?? NO_CLASS;
  return { icon, mark, color };
}

/** The class colour fading to 70 %, behind the class icon. */
export function classGradient(color: string): string {
  return `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.7)})`;
}
