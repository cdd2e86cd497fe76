import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { modalNaming } from '../../platform/modalNaming';

interface ComposerSheetProps {
  /** What a screen reader calls the sheet. */
  title: string;
  testID: string;
  onClose(): void;
  children: ReactNode;
}

/** The composer's full-screen pickers: a dark sheet with its close button on top. */
export function ComposerSheet({
  title,
  testID,
  onClose,
  children,
}: ComposerSheetProps): ReactElement {
  const naming = modalNaming(title);
  return (
    // A Modal, so that the page behind is out of a screen reader's reach while it is open.
    <Modal transparent visible animationType="slide" onRequestClose={onClose} {...naming.modal}>
      <View style={styles.backdrop} testID={testID} {...naming.box}>
        <Pressable
          role="button"
          aria-label="Close"
          testID={`${testID}.close`}
          onPress={onClose}
          style={styles.close}
        >
          <GlyphIcon source={Icons.close} color="#FFFFFF" size={18} />
        </Pressable>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1B1B1B',
    padding: 16,
  },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
  },
});
