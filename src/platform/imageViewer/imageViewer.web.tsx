/*
 * Shows one picture over a black full-screen Modal, with a drawn back arrow at the top left. It
 * keeps no state of its own: the arrow and the Modal's close request both call onClose, and the
 * picture stays up until the parent passes visible as false. The phone uses this same component,
 * re-exported under another name.
 */
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { modalNaming } from '../modalNaming';
import type { ImageViewerProps } from './index';

export function BrowserImageViewer({
  visible,
  uri,
  onClose,
  testID = 'imageViewer',
}: ImageViewerProps) {
  // The name goes either to the Modal or to the box inside it, depending on the platform, so both
  // parts must be spread below for the dialog to be named everywhere.
  const naming = modalNaming('Picture');
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} {...naming.modal}>
      <View style={styles.page} testID={testID} {...naming.box}>
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
        <Pressable
          testID={`${testID}.close`}
          role="button"
          aria-label="Back"
          onPress={onClose}
          hitSlop={12}
          style={styles.back}
        >
          <View style={styles.disc}>
            <View style={styles.arrowHead} />
            <View style={styles.arrowShaft} />
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The arrow is built from views: arrowHead is a square with only its left and bottom borders
 * drawn, turned 45 degrees so their corner points left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  picture: { flex: 1, width: '100%' },
  // The press area reaches 44 points; the disc drawn in it stays 40.
  back: {
    position: 'absolute',
    top: 14,
    left: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowHead: {
    position: 'absolute',
    left: 12,
    width: 13,
    height: 13,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  arrowShaft: {
    position: 'absolute',
    left: 12,
    width: 17,
    height: 2.5,
    backgroundColor: '#FFFFFF',
  },
});
