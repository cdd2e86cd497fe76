/*
 * Draws the gallery pictures as tiles and turns taps into image requests. Adding and editing both
 * open an action sheet whose chosen index leads either to a delete request or to a pick, and a
 * finished pick becomes an update request. The component never changes the list itself: new
 * pictures appear when the parent passes a new one. Its only local state is the address of the
 * picture shown full screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { actionSheet } from '../../platform/actionSheet';
import { ImageView } from '../../platform/imageView';
import { ImageViewer } from '../../platform/imageViewer';
import { ImagesActions } from '../imagesSlice';
import { EditBadge } from '../media/EditBadge';
import { MediaIcons } from '../media/icons/mediaIcons';
import { DELETE_PICTURE, pickForOption } from '../media/mediaSheets';
import { mediaUrl } from '../mediaUrl';
import { DeleteImagesBodies, UpdatePhotosBodies } from '../uploadBodies';
import type { GalleryEntry } from '../userRecord';
import { OwnProfileSheets } from './ownProfileSheets';
import { AddButton, OwnSection } from './OwnSection';

const TILE = 108;

/** The member's gallery pictures: add one, replace or delete one, view one full screen. */
export function OwnPictures({ pictures }: { pictures: readonly GalleryEntry[] }) {
  const dispatch = useDispatch();
  // Address shown in the viewer; null keeps the viewer unmounted.
  const [viewing, setViewing] = useState<string | null>(null);

  const add = () =>
    actionSheet().show(OwnProfileSheets.addImages, (index) => {
      // The option index goes on unchanged, so the order of the sheet's options must agree with
      // what pickForOption expects. A pick that yields nothing, such as a cancelled one,
      // dispatches nothing.
      void pickForOption(index).then((picture) => {
        if (picture) {
          dispatch(
            ImagesActions.updateUserImagesRequest(UpdatePhotosBodies.addGalleryPicture(picture)),
          );
        }
      });
    });

  const edit = (entry: GalleryEntry) =>
    actionSheet().show(OwnProfileSheets.editImages, (index) => {
      // Handled first and ended with a return, so the delete option never starts a pick.
      if (index === DELETE_PICTURE) {
        dispatch(
          ImagesActions.deleteUserImagesRequest(
            DeleteImagesBodies.galleryEntry(entry.user_image_id),
          ),
        );
        return;
      }
      void pickForOption(index).then((picture) => {
        if (!picture) return;
        // The entry was captured when the sheet opened, so the new picture replaces that one even
        // if the list is redrawn during the pick.
        const body = UpdatePhotosBodies.replaceGalleryPicture(entry.user_image_id, picture);
        dispatch(ImagesActions.updateUserImagesRequest(body));
      });
    });

  return (
    <OwnSection
      title="PICTURES"
      id="pictures"
      action={<AddButton label="Add a picture" testID="profile.pictures.add" onPress={add} />}
    >
      <View style={styles.grid}>
        {pictures.map((picture, index) => {
          const uri = mediaUrl(picture.file_name);
          // Names the tile in test IDs. The React key adds the position, so entry 12 in first
          // place gets "12-0" and a repeated ID still gives distinct keys.
          const id = String(picture.user_image_id);
          return (
            <View key={`${id}-${index}`} style={styles.tile} testID={`profile.picture.${id}`}>
              <Pressable
                testID={`profile.picture.${id}.view`}
                role="button"
                aria-label={`Picture ${index + 1} of ${pictures.length}, full screen`}
                onPress={() => setViewing(uri)}
              >
                <ImageView uri={uri} width={TILE} height={TILE} cacheFolder="user-images" />
              </Pressable>
              <EditBadge
                icon={MediaIcons.camera}
                label={`Edit picture ${index + 1}`}
                onPress={() => edit(picture)}
                testID={`profile.picture.${id}.edit`}
              />
            </View>
          );
        })}
      </View>
      {viewing !== null ? (
        <ImageViewer
          visible
          uri={viewing}
          onClose={() => setViewing(null)}
          testID="profile.viewer"
        />
      ) : null}
    </OwnSection>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  tile: { margin: 3, borderRadius: 6, overflow: 'hidden' },
});
