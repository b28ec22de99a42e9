import { type ComponentProps, useEffect, useState } from 'react';
import { Modal } from 'react-native-paper';

export type SheetModalProps = ComponentProps<typeof Modal>;

/**
 * Paper's modal that can be opened again while it is still fading out.
 *
 * Paper keeps a closing modal mounted until its fade ends and then drops its
 * content; opened again within that fade, the new content is thrown away a
 * moment later, with whatever the customer has typed into it. Each opening
 * here gets a modal of its own, so the old fade can only end the old one.
 */
export function SheetModal({ visible, ...rest }: SheetModalProps) {
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }
  return <OneOpening key={opening} visible={visible} {...rest} />;
}

function OneOpening({ visible, ...rest }: SheetModalProps) {
  // Mounted closed and opened once committed, so every opening fades in;
  // the second render is the point here.
  const [ready, setReady] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setReady(true), []);
  return <Modal visible={visible === true && ready} {...rest} />;
}
