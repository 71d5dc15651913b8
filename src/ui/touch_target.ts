import { StyleSheet } from 'react-native';

// Touch targets of at least 48 by 48 units, the look unchanged.

const styles = StyleSheet.create({
  // An icon button draws its 24-unit icon in a 40-unit circle with 6 around it: the same place,
  // as a 48-unit target with 2 around it.
  iconTarget: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});

export const iconTarget = styles.iconTarget;

/** A 40-unit button's touch area, grown to 48 above and below what is drawn (web: focus_style). */
export const buttonHitSlop = { top: 4, bottom: 4 } as const;
