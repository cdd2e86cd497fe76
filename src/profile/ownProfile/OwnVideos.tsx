/*
 * Lists the member's videos and handles adding, editing and deleting them. A sheet choice either
 * dispatches a deletion or opens the code prompt, and the prompting state remembers which job the
 * prompt was opened for. Submitting reads that state to build the matching update request. The
 * list itself comes from the parent and is not altered here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { actionSheet } from '../../platform/actionSheet';
import { ImagesActions } from '../imagesSlice';
import { VideoCodePrompt, VideoTile } from '../media/VideoParts';
import { DeleteImagesBodies, UpdatePhotosBodies } from '../uploadBodies';
import type { GalleryEntry } from '../userRecord';
import { storedVideoId } from '../videoId';
import { OwnProfileSheets } from './ownProfileSheets';
import { AddButton, OwnSection } from './OwnSection';

/** Whether the open prompt adds a video or edits an entry. */
type Prompting = { mode: 'add' } | { mode: 'edit'; entry: GalleryEntry };

/** The member's videos in YouTube's player: add, edit or delete one by its embed code. */
export function OwnVideos({ videos }: { videos: readonly GalleryEntry[] }) {
  const dispatch = useDispatch();
  // Null means no prompt. In edit mode the entry travels with the mode, so a submit always knows
  // which video to replace.
  const [prompting, setPrompting] = useState<Prompting | null>(null);

  const add = () =>
    actionSheet().show(OwnProfileSheets.addVideo, (index) => {
      // Any other index, such as that of a cancel option, is ignored.
      if (index === 0) setPrompting({ mode: 'add' });
    });

  const edit = (entry: GalleryEntry) =>
    actionSheet().show(OwnProfileSheets.editVideo, (index) => {
      // The indexes stand for positions in the editVideo sheet: 0 edits and 1 deletes, so
      // reordering that sheet would swap the actions.
      if (index === 0) setPrompting({ mode: 'edit', entry });
      if (index === 1) {
        dispatch(
          ImagesActions.deleteUserImagesRequest(
            DeleteImagesBodies.galleryEntry(entry.user_image_id),
          ),
        );
      }
    });

  const submit = (typed: string) => {
    const current = prompting;
    setPrompting(null);
    // Without an open prompt there is no target, so nothing is sent.
    if (!current) return;
    // An empty input is sent as null rather than as an empty string. Other text goes out exactly
    // as typed, untrimmed: a single space stays a space.
    const url = typed === '' ? null : typed;
    dispatch(
      ImagesActions.updateUserImagesRequest(
        current.mode === 'add'
          ? UpdatePhotosBodies.addVideo(url)
          : UpdatePhotosBodies.replaceVideo(current.entry.user_image_id, url),
      ),
    );
  };

  return (
    <OwnSection
      title="VIDEOS"
      id="videos"
      action={<AddButton label="Add a video" testID="profile.videos.add" onPress={add} />}
    >
      <View style={styles.grid}>
        {videos.map((video, index) => {
          // Joined with the position for the React key, as in "13-0", so repeated IDs do not
          // clash.
          const id = String(video.user_image_id);
          return (
            <VideoTile
              key={`${id}-${index}`}
              videoId={storedVideoId(video.file_name)}
              height={180}
              index={index}
              onEdit={() => edit(video)}
              testID={`profile.video.${id}`}
              style={styles.tile}
            />
          );
        })}
      </View>
      {prompting ? (
        <VideoCodePrompt
          onCancel={() => setPrompting(null)}
          onSubmit={submit}
          testID="profile.videoPrompt"
        />
      ) : null}
    </OwnSection>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '100%', marginBottom: 10, borderRadius: 8, overflow: 'hidden' },
});
