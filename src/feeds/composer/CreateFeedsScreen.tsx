/*
 * Lets a member write a post or an event and publishes it as form data. Typed text lives in the
 * form, tagged athletes and activities live in the store, and the rest of the draft (tab, media,
 * place, date, switches) is local state changed through one merging helper. Submit gathers all
 * three into one request and then waits; the effect on the publishing state either empties the
 * local draft or keeps it beside the reason for the refusal. The pickers and sheets write only to
 * the local draft, so switching tabs loses nothing.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { Routes } from '../../app/navigation/routes';
import { useForm } from '../../app/shared/form/useForm';
import { actionSheet } from '../../platform/actionSheet';
import { dialogs, TextPrompt } from '../../platform/dialogs';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { CROPPED_PICK, imagePicker, PLAIN_PICK } from '../../platform/imagePicker';
import { MapView } from '../../platform/mapView';
import { Switch } from '../../platform/switch';
import { FeedActions } from '../feedSlice';
import {
  selectOwnImages,
  selectPublishing,
  selectPublishRefusal,
  selectTaggedActivities,
  selectTaggedAthletes,
} from './composerSelectors';
import {
  hasDraft,
  initialComposerState,
  isPickedPicture,
  type ComposerState,
} from './composerState';
import { feedBodyParts, toFormData } from './feedBody';
import { ComposerMedia } from './ComposerMedia';
import { LibrarySheet } from './LibrarySheet';
import { mediaPreview } from './mediaPreview';
import { PlacesSheet } from './PlacesSheet';
import { MONTHS } from '../card/eventWhen';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

/**
 * Undefined means valid. Blanks alone fail, and so does a value that is not text, such as a field
 * that has not been filled in yet.
 */
const REQUIRED = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? undefined : 'Required';

/**
 * The order here is the order on the sheet. The press handler and the special indexes go by the
 * text, so entries can be moved freely, but a reworded one must be changed there too.
 */
const MEDIA_OPTIONS = [
  'Take Picture',
  'Take Picture + Crop',
  'Open Phone Library',
  'Open Phone Library + Crop',
  'Open Application Library',
  'Add Youtube Video',
  'Delete Picture',
  'Cancel',
] as const;

/** "MMMM DD, YYYY": with the space after the comma that "MMMM DD,YYYY" ran together. */
export function eventDayLabel(date: Date): string {
  // Months count from 0, so new Date(2031, 4, 17) gives "May 17, 2031"; a one-digit day gets a
  // leading zero, as in "May 05, 2031".
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** "h:mm A" */
export function eventTimeLabel(date: Date): string {
  // Hours 0 and 12 both leave 0 after the remainder and must read 12, so 0:05 is "12:05 AM" and
  // 12:05 is "12:05 PM", while 18:05 becomes "6:05 PM".
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${hours}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Local midnight, so that the least day carries no time of day and does not depend on the hour at
 * which the picker is drawn.
 */
function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The home tab where a member writes a post or an event. */
export function CreateFeedsScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  // Both rules run whichever tab is open, so on the Post tab the form can hold errors; they are
  // consulted only when an event is submitted.
  const form = useForm('feedForm', { validate: { eventTitle: REQUIRED, eventDesc: REQUIRED } });
  const athletes = useSelector(selectTaggedAthletes);
  const activities = useSelector(selectTaggedActivities);
  const publishing = useSelector(selectPublishing);
  const refusal = useSelector(selectPublishRefusal);
  // Built when the form opens, so the event defaults are those of this moment.
  const [state, setState] = useState<ComposerState>(() => initialComposerState(new Date()));
  const [promptVisible, setPromptVisible] = useState(false);
  const [placesVisible, setPlacesVisible] = useState(false);
  const [libraryVisible, setLibraryVisible] = useState(false);
  const images = useSelector(selectOwnImages);
  // Blocks a second submission and shows the progress row. It lasts from the press until the
  // outcome, unlike the publishing flag, which comes from the store.
  const [submitted, setSubmitted] = useState(false);
  // Tells the effect below that the outcome belongs to this composer. It is a ref because changing
  // it must not redraw, and the effect must see its current value.
  const waiting = useRef(false);
  // Merges into the latest state rather than the one captured at render. A camera or library pick
  // can finish much later, and changes made in the meantime must survive it.
  const change = (next: Partial<ComposerState>) => setState((current) => ({ ...current, ...next }));

  // The composer is emptied only once the post is accepted; a refusal keeps every value.
  useEffect(() => {
    // The effect also runs on mount and when publishing begins; neither is an outcome, so both
    // stop here.
    if (!waiting.current || publishing) return;
    // Cleared first, so a later change of the same store values is not taken for another answer.
    waiting.current = false;
    setSubmitted(false);
    // No refusal at the end of the wait means the post was accepted. The fresh date gives the next
    // event up-to-date defaults.
    if (refusal === null) setState(initialComposerState(new Date()));
  }, [publishing, refusal]);

  const isPost = state.currentTab === 'Post';
  const caption = typeof form.values.caption === 'string' ? form.values.caption : '';
  // A post needs media or a caption; a link alone is not enough, and a caption of blanks counts
  // because it is not trimmed. An event needs both of its required fields. While a submission is
  // pending neither tab can submit, even after a switch.
  const canSubmit =
    !submitted &&
    (isPost
      ? state.feedPhotoUrl !== null || caption !== ''
      : form.errors.eventTitle === undefined && form.errors.eventDesc === undefined);

  // Builds the body from the values of this render, so changes made after the press do not affect
  // what is sent.
  const submit = () => {
    Keyboard.dismiss();
    if (!canSubmit) return;
    // Must be set before the dispatch, so that the effect already knows about the wait when the
    // store reports the end of publishing.
    waiting.current = true;
    setSubmitted(true);
    const parts = feedBodyParts(form.values, state, athletes, activities);
    dispatch(FeedActions.storeFeedRequest(toFormData(parts)));
  };

  // Clears the three places a draft is kept: local state, form and store. The tags need their own
  // action because store values outlive the screen and would turn up in the next draft.
  const discard = () => {
    setState(initialComposerState(new Date()));
    form.destroy();
    dispatch(FeedActions.resetAthletesAndActivities());
    navigation.goBack();
  };

  // A draft is not thrown away by one stray press on the cross.
  const close = () => {
    Keyboard.dismiss();
    // Tags are counted as part of the draft, so having chosen only an athlete or an activity is
    // passed on to the check too.
    if (!hasDraft(form.values, state, athletes.length + activities.length)) {
      discard();
      return;
    }
    dialogs().confirm({
      title: isPost ? 'Discard Post' : 'Discard Event',
      message: 'Close without publishing? What you have written will be lost.',
      onOk: discard,
    });
  };

  // Covers the four sheet entries made from two choices: camera or library, cropped or plain.
  const pick = (camera: boolean, cropped: boolean) => {
    const settings = cropped ? CROPPED_PICK : PLAIN_PICK;
    const picker = imagePicker();
    // A new picture clears the library id, otherwise the draft would still point to the item
    // chosen before. When the pick is rejected the empty handler leaves the current media alone
    // and avoids an unhandled rejection.
    (camera ? picker.openCamera(settings) : picker.openPicker(settings)).then(
      (picture) => change({ feedPhotoUrl: picture, imageId: null, imageType: 1 }),
      () => {},
    );
  };

  // Resets the three media fields together; they describe one choice and must not disagree. Type 1
  // is also what a picked picture gets.
  const removeMedia = () => change({ feedPhotoUrl: null, imageId: null, imageType: 1 });

  const openMediaSheet = () =>
    actionSheet().show(
      {
        title: 'Change your profile picture',
        options: MEDIA_OPTIONS,
        destructiveButtonIndex: MEDIA_OPTIONS.indexOf('Delete Picture'),
        cancelButtonIndex: MEDIA_OPTIONS.indexOf('Cancel'),
      },
      (index) => {
        // The sheet reports a position, which is turned back into its text. Cancel matches no
        // branch, and neither does an index outside the list, so both change nothing.
        const option = MEDIA_OPTIONS[index];
        if (option === 'Take Picture') pick(true, false);
        else if (option === 'Take Picture + Crop') pick(true, true);
        else if (option === 'Open Phone Library') pick(false, false);
        else if (option === 'Open Phone Library + Crop') pick(false, true);
        else if (option === 'Open Application Library') setLibraryVisible(true);
        else if (option === 'Add Youtube Video') setPromptVisible(true);
        else if (option === 'Delete Picture') removeMedia();
      },
    );

  const media = state.feedPhotoUrl;

  // Progress shows only for a submission made here, and an earlier refusal is hidden while a new
  // attempt runs. On the Event tab coordinates 0 and 0 mean that no point is known, so a plain
  // block takes the place of the map. The library and places sheets are mounted only while open
  // and so lose their own state on closing; the YouTube prompt stays mounted and is switched by
  // its visible flag.
  return (
    <View testID="screen.CreateFeeds" style={styles.page}>
      <View style={styles.header}>
        <Button label="Close" testID="composer.close" onPress={close}>
          <GlyphIcon source={Icons.close} color="#1F5FBF" size={18} />
        </Button>
        <Text role="heading" style={styles.title}>
          {state.currentTab}
        </Text>
        <Button label="Submit" testID="composer.submit" disabled={!canSubmit} onPress={submit}>
          <Text style={[styles.headerText, !canSubmit && styles.faded]}>Submit</Text>
        </Button>
      </View>
      <View role="tablist" style={styles.tabs}>
        {(['Post', 'Event'] as const).map((tab) => (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={state.currentTab === tab}
            aria-label={tab.toUpperCase()}
            testID={`composer.tab.${tab.toLowerCase()}`}
            onPress={() => change({ currentTab: tab })}
            style={[styles.tab, state.currentTab === tab && styles.tabActive]}
          >
            <Text style={styles.tabText}>{tab.toUpperCase()}</Text>
          </Pressable>
        ))}
      </View>
      {submitted && publishing ? (
        <View style={styles.progress} role="progressbar" aria-label="Publishing">
          <ActivityIndicator />
          <Text>{isPickedPicture(media) && isPost ? 'Uploading the picture…' : 'Publishing…'}</Text>
        </View>
      ) : null}
      {refusal !== null && !publishing ? (
        <Text role="alert" testID="composer.refusal" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      <ScrollView>
        {isPost ? (
          <>
            <ComposerMedia
              preview={mediaPreview(state)}
              onEdit={openMediaSheet}
              onRemove={removeMedia}
            />
            <Field label="CAPTION" name="caption" form={form} />
            <Field label="URL/LINK" name="link" form={form} />
          </>
        ) : (
          <>
            {state.eventLatitude === 0 && state.eventLongitude === 0 ? (
              <View style={styles.mediaArea} />
            ) : (
              <MapView
                testID="composer.map"
                height={130}
                scrollEnabled={false}
                zoomEnabled={false}
                region={{
                  latitude: state.eventLatitude,
                  longitude: state.eventLongitude,
                  latitudeDelta: 0.0922,
                  longitudeDelta: 0.0421,
                }}
                marker={{ latitude: state.eventLatitude, longitude: state.eventLongitude }}
              />
            )}
            <Field label="EVENT TITLE" name="eventTitle" form={form} />
            <Field label="EVENT DESCRIPTION" name="eventDesc" form={form} />
            <Row
              label="Location"
              value={state.location}
              testID="composer.location"
              onPress={() => setPlacesVisible(true)}
            />
            <View style={styles.row} testID="composer.dateRow">
              <Text style={styles.rowLabel}>Date</Text>
              <Text style={styles.rowValue}>{eventDayLabel(state.eventDate)}</Text>
              <DateTimePicker
                mode="date"
                value={state.eventDate}
                minimumDate={startOfToday(new Date())}
                onConfirm={(eventDate) => change({ eventDate })}
                accessibilityLabel="Date"
                overRow
                testID="composer.date"
              />
            </View>
            <View style={styles.row} testID="composer.timeRow">
              <Text style={styles.rowLabel}>Time</Text>
              <Text style={styles.rowValue}>{eventTimeLabel(state.eventTime)}</Text>
              <DateTimePicker
                mode="time"
                value={state.eventTime}
                onConfirm={(eventTime) => change({ eventTime })}
                accessibilityLabel="Time"
                overRow
                testID="composer.time"
              />
            </View>
          </>
        )}
        <Row
          label="Tag Athletes"
          value={athletes[0]?.name ?? ''}
          testID="composer.tagAthletes"
          onPress={() => navigation.navigate(Routes.tagAthlete)}
        />
        <Row
          label="Tag Activities"
          value={activities[0]?.name ?? ''}
          testID="composer.tagActivities"
          onPress={() => navigation.navigate(Routes.tagActivities)}
        />
        {isPost ? (
          <Toggle
            label="Only My Profile"
            value={state.onlyMyProfile}
            testID="composer.onlyMyProfile"
            onChange={(onlyMyProfile) => change({ onlyMyProfile })}
          />
        ) : null}
        <Toggle
          label="Facebook"
          value={state.shareOnFacebook}
          testID="composer.facebook"
          onChange={(shareOnFacebook) => change({ shareOnFacebook })}
        />
        <Toggle
          label="Instagram"
          value={state.shareOnInstagram}
          testID="composer.instagram"
          onChange={(shareOnInstagram) => change({ shareOnInstagram })}
        />
      </ScrollView>
      <TextPrompt
        title="YouTube Embedded Code"
        placeholder="Enter YouTube Embedded Code"
        visible={promptVisible}
        testID="composer.youtube"
        onCancel={() => setPromptVisible(false)}
        onSubmit={(code) => {
          // The prompt closes even when the text is blank; in that case the media chosen before
          // stays.
          setPromptVisible(false);
          // The text is kept as typed, since the preview and the request both start from it. Type
          // 2 marks it as a video, which a plain string could not show by itself.
          if (code.trim() !== '') change({ feedPhotoUrl: code, imageId: null, imageType: 2 });
        }}
      />
      {libraryVisible ? (
        <LibrarySheet
          images={images}
          onClose={() => setLibraryVisible(false)}
          onChoose={(choice) => {
            // The choice already has the shape of a partial draft, so it is merged as it is.
            setLibraryVisible(false);
            change(choice);
          }}
        />
      ) : null}
      {placesVisible ? (
        <PlacesSheet
          onClose={() => setPlacesVisible(false)}
          onChoose={(place) => {
            // The name and both coordinates are replaced together. A place typed by hand brings 0
            // and 0, which also takes away the map of an earlier choice.
            setPlacesVisible(false);
            change({
              location: place.location,
              eventLatitude: place.lat,
              eventLongitude: place.lng,
            });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A header button whose spoken name is given separately, because its content may be only an icon.
 * Disabled both blocks the press and is announced to a screen reader.
 */
function Button({
  label,
  testID,
  disabled,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  disabled?: boolean;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={styles.target}
    >
      {children}
    </Pressable>
  );
}

/**
 * A line that opens something else: the value is only displayed here, and an empty one leaves the
 * right side blank.
 */
function Row({
  label,
  value,
  testID,
  onPress,
}: {
  label: string;
  value: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      role="button"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      testID={testID}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the switch shows the draft's value and reports the wish to change it,
 * so it moves only once the draft has changed. The label is given to the switch again because the
 * text beside it is a separate element.
 */
function Toggle({
  label,
  value,
  testID,
  onChange,
}: {
  label: string;
  value: boolean;
  testID: string;
  onChange(value: boolean): void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/**
 * Connects one form value to an input and its mark. The name is used for the value, the error and
 * the test id, so renaming a field changes all three.
 */
function Field({
  label,
  name,
  form,
}: {
  label: string;
  name: 'caption' | 'link' | 'eventTitle' | 'eventDesc';
  form: ReturnType<typeof useForm>;
}) {
  // An error is held back until the field has been touched. A newly opened event form therefore
  // shows no "Required", although Submit is already disabled by the same errors.
  const error = form.touched[name] ? form.errors[name] : undefined;
  // The mark is hidden from screen readers because aria-invalid and the error text already say the
  // same. A touched field without a rule, such as the caption, gets the check mark even when
  // empty.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.fieldLine}>
        <TextInput
          {...form.field(name)}
          aria-label={label}
          aria-invalid={error !== undefined}
          testID={`composer.${name}`}
          autoCorrect={false}
          clearButtonMode="while-editing"
          style={styles.input}
        />
        <View aria-hidden style={styles.mark}>
          {form.touched[name] ? (
            <GlyphIcon
              source={error ? Icons.close : Icons.check}
              color={error ? '#B00020' : '#1E7B34'}
              size={14}
            />
          ) : null}
        </View>
      </View>
      {error ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
}

/**
 * Header buttons, tabs and inputs are at least 44 high, and rows 48, so they stay easy to press
 * whatever the size of their text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: '#E0E0E0',
  },
  headerText: { fontSize: 17, color: '#1F5FBF' },
  faded: { opacity: 0.4 },
  title: { fontSize: 18, fontWeight: '600', color: '#222222' },
  target: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabActive: { borderColor: '#1F5FBF' },
  tabText: { fontSize: 15, fontWeight: '600', color: '#222222' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  refusal: { color: '#B00020', padding: 12, fontSize: 15 },
  mediaArea: {
    height: 125,
    alignSelf: 'stretch',
    backgroundColor: '#2F6FD6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { paddingHorizontal: 16, paddingTop: 12 },
  fieldLabel: { fontSize: 12, fontWeight: '600', color: '#555555' },
  fieldLine: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 16,
    color: '#222222',
    borderBottomWidth: 1,
    borderColor: '#CCCCCC',
  },
  mark: { width: 20, alignItems: 'center' },
  errorText: { color: '#B00020', fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
    gap: 8,
  },
  rowLabel: { fontSize: 16, color: '#222222', flex: 1 },
  rowValue: { fontSize: 15, color: '#555555' },
});
