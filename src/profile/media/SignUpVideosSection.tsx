/*
 * Shows the typed videos as player tiles and edits their list through an action sheet followed by
 * a text prompt. The sheet's choice only sets `prompting`, which mounts the prompt; `submit` then
 * reads it to decide between appending and replacing. Deleting needs no prompt and writes at once.
 * Every change stores a complete new list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { youtubeVideoId } from '../../feeds/card/youtube';
import { actionSheet } from '../../platform/actionSheet';
import { ImagesActions, type ImagesState, type VideoRecord } from '../imagesSlice';
import { MediaIcons } from './icons/mediaIcons';
import { MediaSheets } from './mediaSheets';
import { VideoCodePrompt, VideoTile } from './VideoParts';

const selectVideos = (state: { images: ImagesState }) => state.images.profileVideos;

/** Whether the open prompt adds a video or edits tile `k`. */
type Prompting = { mode: 'add' } | { mode: 'edit'; k: number };

/** The videos typed during sign-up, each in YouTube's player, with a tile to add one more. */
export function SignUpVideosSection() {
  const dispatch = useDispatch();
  const videos = useSelector(selectVideos);
  // Null means that no prompt is open. Between the sheet and the submitted text, this is the only
  // record of which tile is being edited.
  const [prompting, setPrompting] = useState<Prompting | null>(null);
  const store = (next: VideoRecord[]) => dispatch(ImagesActions.selectProfileVideos(next));

  const add = () =>
    actionSheet().show(MediaSheets.addVideo, (index) => {
      // Any other choice, such as "Cancel", opens nothing.
      if (index === 0) setPrompting({ mode: 'add' });
    });

  const edit = (k: number) =>
    actionSheet().show(MediaSheets.editVideo, (index) => {
      if (index === 0) setPrompting({ mode: 'edit', k });
      if (index === 1) {
        // The same code typed twice is one video to the member: both go.
        const url = videos[k]?.url;
        // With the texts one, two, one and k = 0, only two is left.
        store(videos.filter((video, at) => at !== k && video.url !== url));
      }
    });

  const submit = (typed: string) => {
    const current = prompting;
    // Closes the prompt in every case, also for empty text. `current` was read before, so the mode
    // and the tile number are still at hand below.
    setPrompting(null);
    // Empty text counts as no change: it neither adds a video nor blanks the one being edited.
    if (typed === '' || !current) return;
    // The text is stored as typed, and the video id is worked out only when drawing. An edit
    // spreads the old record first, so its other fields are kept and just `url` is replaced.
    store(
      current.mode === 'add'
        ? [...videos, { url: typed }]
        : videos.map((video, at) => (at === current.k ? { ...video, url: typed } : video)),
    );
  };

  // Text without a recognisable video id still gets a tile, with an empty id for the player, so
  // the member can edit or delete it.
  return (
    <View testID="signUpVideos" style={styles.grid}>
      {videos.map((video, k) => (
        <VideoTile
          key={`${String(video.url)}-${k}`}
          videoId={youtubeVideoId(video.url) ?? ''}
          height={120}
          index={k}
          onEdit={() => edit(k)}
          testID={`signUpVideos.${k}`}
          style={styles.tile}
        />
      ))}
      <Pressable
        testID="signUpVideos.add"
        role="button"
        aria-label="Add a video"
        onPress={add}
        style={[styles.tile, styles.add]}
      >
        <GlyphIcon source={MediaIcons.plus} color="#1F6FE0" size={32} />
      </Pressable>
      {prompting ? (
        <VideoCodePrompt
          onCancel={() => setPrompting(null)}
          onSubmit={submit}
          testID="signUpVideos.prompt"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: 160, height: 120, margin: 4, borderRadius: 8, overflow: 'hidden' },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#1F6FE0',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F5FF',
  },
});
