/*
 * Shows the gallery pictures as a wrapping grid of tiles, each with an edit badge, followed by a
 * tile that adds one. Both paths open an action sheet, and what was picked or deleted is turned
 * into a complete new list that replaces the stored one. Positions therefore matter: adding
 * appends, editing swaps in place, and deleting closes the gap.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { actionSheet } from '../../platform/actionSheet';
import { ImageView } from '../../platform/imageView';
import { ImagesActions, type ImagesState, type PickedPicture } from '../imagesSlice';
import { MediaIcons } from './icons/mediaIcons';
import { DELETE_PICTURE, MediaSheets, pickForOption } from './mediaSheets';
import { EditBadge } from './EditBadge';

/**
 * Side of a square tile; with the margin of 4 on both sides, each takes 112 points in the grid.
 */
const TILE = 104;

const selectPictures = (state: { images: ImagesState }) => state.images.profileImages;

/** The gallery pictures picked during sign-up, with a tile to add one more. */
export function SignUpPicturesSection() {
  const dispatch = useDispatch();
  const stored = useSelector(selectPictures);
  // Empty entries get no tile; the index of a tile is its index in this list.
  const pictures = stored.filter((picture): picture is PickedPicture => picture != null);

  // `index` is the option chosen in the sheet, not the number of a tile. `place` builds the whole
  // next list from the picked picture, and it isn't called when nothing was picked.
  const pickInto = (index: number, place: (picture: PickedPicture) => PickedPicture[]) => {
    void pickForOption(index).then((picture) => {
      if (picture) dispatch(ImagesActions.selectProfileImages(place(picture)));
    });
  };

  const add = () =>
    actionSheet().show(MediaSheets.addImages, (index) =>
      pickInto(index, (picture) => [...pictures, picture]),
    );

  const edit = (k: number) =>
    actionSheet().show(MediaSheets.editImages, (index) => {
      if (index === DELETE_PICTURE) {
        // With pictures a, b, c and k = 1 this stores a, c, so the tile after the deleted one
        // moves down to index 1.
        dispatch(ImagesActions.selectProfileImages(pictures.filter((_, at) => at !== k)));
        return;
      }
      // Only position k changes: with a, b, c, k = 1 and a new x the list becomes a, x, c.
      pickInto(index, (picture) => pictures.map((old, at) => (at === k ? picture : old)));
    });

  // The tile keys join path and index, because the same file can be in the list twice and the path
  // alone would then repeat.
  return (
    <View testID="signUpPictures" style={styles.grid}>
      {pictures.map((picture, k) => (
        <View key={`${picture.path}-${k}`} style={styles.tile} testID={`signUpPictures.${k}`}>
          <ImageView uri={picture.path} width={TILE} height={TILE} borderRadius={8} />
          <EditBadge
            icon={MediaIcons.camera}
            label={`Edit picture ${k + 1}`}
            onPress={() => edit(k)}
            testID={`signUpPictures.${k}.edit`}
          />
        </View>
      ))}
      <Pressable
        testID="signUpPictures.add"
        role="button"
        aria-label="Add a picture"
        onPress={add}
        style={[styles.tile, styles.add]}
      >
        <GlyphIcon source={MediaIcons.plus} color="#1F6FE0" size={32} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: TILE, height: TILE, margin: 4, borderRadius: 8, overflow: 'hidden' },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#1F6FE0',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F5FF',
  },
});
