/*
 * Builds the callbacks behind a feed card's controls and ties them to the store, the navigator,
 * the dialogs and the options sheet. The menu path runs from openMenu through the sheet to choose,
 * which turns the picked option into a rating, a move to the comments, a confirmed request or an
 * unfollow. Reporting takes two steps: the confirmation opens the prompt, and submitReport later
 * sends its text. The hook holds no state of its own, so the caller must pass current values of
 * rated, own and following for the menu to fit the post.
 */
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Navigation } from '../../app/navigation/navigationObject';
import { Routes } from '../../app/navigation/routes';
import { refuseInput } from '../../app/shared/routines/refuseInput';
import { actionSheet } from '../../platform/actionSheet';
import { dialogs } from '../../platform/dialogs';
import { FollowUserActions } from '../../people/followUserSlice';
import type { UserRecord } from '../../profile/userRecord';
import { POST_OPTIONS, postOptionsSheet, type PostOption } from './feedCardValues';
import { FeedActions, type CopyFlags, type PostRecord } from '../feedSlice';

interface PostActionsInput {
  post: PostRecord;
  author: UserRecord | undefined;
  flags: CopyFlags;
  navigation: Navigation;
  /** The signed-in member's rating of the post is there. */
  rated: boolean;
  /**
   * Used here just to build the options sheet; the callbacks themselves do not check it again.
   */
  own: boolean;
  /** The signed-in member's following entry for the author, when he follows him. */
  following: UserRecord | undefined;
  /** Called with the new state at once, before any answer (the comment view's star). */
  onRatedChange?(rated: boolean): void;
  openReportPrompt(): void;
  closeReportPrompt(): void;
}

/** Everything a card can do to its post, as callbacks for its controls. */
export function usePostActions(input: PostActionsInput) {
  const dispatch = useDispatch();
  const { post, author, flags, navigation, rated, own, following } = input;
  const { onRatedChange, openReportPrompt, closeReportPrompt } = input;
  // Taken apart into three values so the memo below compares them one by one. The comments screen
  // builds a new flags object on each render, which as a dependency would rebuild all the
  // callbacks every time.
  const { fromProfile, fromPublicProfile, fromNotificationFeed } = flags;

  return useMemo(() => {
    const feedId = post.feed_id;
    const rate = () => {
      // Runs before the dispatch, so the view that passed it can change without waiting for the
      // store.
      onRatedChange?.(true);
      dispatch(
        FeedActions.rateFeedRequest(
          { feed_id: feedId, rating: 1 },
          fromProfile,
          fromPublicProfile,
          fromNotificationFeed,
        ),
      );
    };
    const unRate = () => {
      onRatedChange?.(false);
      dispatch(
        FeedActions.unRateFeedRequest(
          { feed_id: feedId },
          fromProfile,
          fromPublicProfile,
          fromNotificationFeed,
        ),
      );
    };
    const openComments = () =>
      navigation.navigate(Routes.FeedComments, {
        feedId,
        feedUser: author,
        fromProfile,
        fromPublicProfile,
        fromNotificationFeed,
      });
    const openAuthor = () => {
      // The author may be missing, and then the press does nothing instead of opening a profile
      // without an id.
      if (author?.id !== undefined)
        navigation.navigate(Routes.PublicProfile, { userId: author.id });
    };
    const openUser = (user: UserRecord) =>
      navigation.navigate(Routes.PublicProfile, { userId: user.id });

    const choose = (option: PostOption) => {
      switch (option) {
        case POST_OPTIONS.rate:
          return rate();
        case POST_OPTIONS.unRate:
          return unRate();
        case POST_OPTIONS.comment:
          return openComments();
        case POST_OPTIONS.remove:
          // A deleted post cannot be brought back: asked first, as hiding and reporting are.
          return dialogs().confirm({
            title: 'Delete Post',
            message: 'Are you sure you want to delete this post?',
            onOk: () => dispatch(FeedActions.deleteFeedRequest(feedId)),
          });
        case POST_OPTIONS.hide:
          return dialogs().confirm({
            title: 'Hide Post',
            message: 'Are you sure you want to hide this post?',
            onOk: () => dispatch(FeedActions.hideFeedRequest(feedId)),
          });
        case POST_OPTIONS.report:
          return dialogs().confirm({
            title: 'Report Post',
            message: 'Are you sure you want to report this post?',
            onOk: openReportPrompt,
          });
        case POST_OPTIONS.unfollow:
          // The relation id comes from the following entry, but the user id comes from the post,
          // so both must describe the same author. The void drops the dispatch result.
          return void dispatch(
            FollowUserActions.unFollowUserRequest({
              relation_ship_id: following?.pivot?.relation_ship_id,
              user_id: post.user_id,
            }),
          );
        default:
          return undefined;
      }
    };
    const openMenu = () => {
      const sheet = postOptionsSheet({ rated, own, followed: following !== undefined });
      actionSheet().show(sheet, (index) => {
        // The index is looked up in the very sheet that was shown, so positions may shift with
        // rated, own and followed while choose still gets the right option. An index outside the
        // list gives undefined and is ignored.
        const option = sheet.options[index];
        if (option !== undefined) choose(option);
      });
    };
    const submitReport = (text: string) => {
      // Refuses just the empty text and leaves the prompt open for another try; a text of blanks
      // passes and is sent.
      if (text === '') {
        refuseInput('Please enter comment text');
        return;
      }
      closeReportPrompt();
      dispatch(FeedActions.reportFeedRequest(feedId, text));
    };
    return { rate, unRate, openComments, openAuthor, openUser, openMenu, submitReport };
  }, [
    dispatch,
    post.feed_id,
    post.user_id,
    author,
    navigation,
    fromProfile,
    fromPublicProfile,
    fromNotificationFeed,
    rated,
    own,
    following,
    onRatedChange,
    openReportPrompt,
    closeReportPrompt,
  ]);
}
