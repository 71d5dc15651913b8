import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How far up from the system's navigation area the on-screen keyboard reaches, in dp; 0 while
 * it is hidden. Edge to edge, Android resizes nothing for the keyboard (adjustResize does not
 * apply), so what must stay in sight moves up by this much itself. React Native's ReactRootView
 * (checkForKeyboardEvents) sends "keyboardDidShow" with that height, the keyboard's inset less
 * the system bars', each time the keyboard comes, and "keyboardDidHide" when it goes. A browser
 * sends neither: there it stays 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics?.()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
