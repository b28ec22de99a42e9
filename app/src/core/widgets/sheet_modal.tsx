import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';

export type SheetModalProps = ComponentProps<typeof Modal>;

/**
 * Paper's modal that can be opened again while it is still fading out, and
 * that does not let taps through while it fades.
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

function OneOpening({ visible, children, ...rest }: SheetModalProps) {
  // Mounted closed and opened once committed, so every opening fades in;
  // the second render is the point here.
  const [ready, setReady] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setReady(true), []);
  const open = visible === true && ready;
  // Whether Paper still shows the sheet: true from its first frame until the
  // fade has ended and the content is dropped.
  const [shown, setShown] = useState(false);
  return (
    <>
      <Modal visible={open} {...rest}>
        {children}
        <WhileShown onChange={setShown} />
      </Modal>
      {!open && shown ? (
        // Paper stops catching touches as soon as the fade starts, so the
        // second tap of a double tap on a sheet's button would press
        // whatever lies under it; this takes them until the sheet is gone.
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          testID="sheet-closing"
        />
      ) : null}
    </>
  );
}

/** Reports its own mounting, that is the sheet's content being on screen. */
function WhileShown({ onChange }: { onChange: (shown: boolean) => void }) {
  useEffect(() => {
    onChange(true);
    return () => onChange(false);
  }, [onChange]);
  return null;
}
