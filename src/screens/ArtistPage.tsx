/*
 * Shows one artist over a blurred copy of their picture, with following, sharing and two rows that
 * lead to songs and albums. Name, picture and a first follower count come from the route, so the
 * top is drawn before any answer. Songs and albums load separately, each with its own state and
 * retry. The follower total and the follow check wait for a delay, and after that each successful
 * tap on the follow button updates both. Answers to these are dropped once the page is no longer
 * shown.
 */
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useLoaded, useShownRef } from '../hooks/useLoaded';
import { artistShareLink } from '../models/serviceLinks';
import { type Album, albumInputsOf } from '../models/albums';
import {
  checkFollow,
  getFollowerTotal,
  loadArtistAlbums,
  loadArtistSongs,
  toggleFollow,
} from '../models/artistPage';
import { currentUserId } from '../models/session';
import { type Song, songInputsOf, songLabel } from '../models/songInputs';
import { type ScreenProps, useMeloNavigation } from '../navigation';
import { showToast } from '../ui/messages';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { shareLink } from '../ui/shareLink';
import { MaterialIcons } from '../platform/icons';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const BACKGROUND_PLACEHOLDER: ImageSourcePropType = require('../images/music_placeholder.png');
/** The wait before the follower total and the follow check are asked for. */
export const FOLLOW_DELAY_MS = 1000;
const WHITE = colors.textOnDark;

/** One artist: picture, follower count, follow and share, and rows of songs and albums. */
export function ArtistPage({ route, navigation }: ScreenProps<'ArtistPage'>) {
  const artistId = route.params.artistId;
  const artistName = route.params.artistName;
  const artistPic = route.params.artistPic;
  // Links the two layers of the background: BlurView blurs what this ref points to, which is the
  // view holding the picture.
  const blurTarget = useRef<View>(null);
  // Read once per page, before anything is asked of the service.
  const [userId] = useState(currentUserId);
  // Undefined until the follow check has answered (or there is no user to check for).
  const [followed, setFollowed] = useState<boolean>();
  // Starts with the count the route brought, if any, and is replaced by the delayed total or by a
  // tap's answer. While it is undefined the page shows 0.
  const [followers, setFollowers] = useState<string | undefined>(route.params.followers);
  const shown = useShownRef();

  // Two loads with separate states, so one list can fail and be retried while the other stays on
  // the page.
  const songs = useLoaded(() => loadArtistSongs(artistId), artistId);
  const albums = useLoaded(() => loadArtistAlbums(artistId), artistId);
  // The panel waits for the first of the two lists; then each row shows its own state.
  const loading = songs.state === 'loading' && albums.state === 'loading';

  // userId is a promise kept in state, the same object on every render, so it does not set this
  // effect off again. The effect runs on opening and when the artist changes.
  useEffect(() => {
    const totalTimer = setTimeout(() => {
      void getFollowerTotal(artistId).then((total) => {
        // A failed total is passed over silently and the count already on the page stays.
        if (shown.current && total.ok) setFollowers(total.value);
      });
    }, FOLLOW_DELAY_MS);
    // Without a signed-in user there is no one to check: not followed, at once.
    void userId.then((id) => {
      // Sets the button free without the delay, as no check will follow. With a user, followed
      // stays undefined and the button disabled until the check answers.
      if (shown.current && !id) setFollowed(false);
    });
    const checkTimer = setTimeout(() => {
      void userId.then(async (id) => {
        // The page may have been left while the id was awaited; then no check is sent.
        if (!shown.current || !id) return;
        // Another wait, hence the second look at shown before the answer is stored.
        const follows = await checkFollow(artistId, id);
        // Any answer but a 200 "Yes" reads as not followed.
        if (shown.current) setFollowed(follows.ok && follows.value);
      });
    }, FOLLOW_DELAY_MS);
    // Stops only the timers that have not fired. A request already sent runs on, and its answer is
    // held back by the shown checks.
    return () => {
      clearTimeout(totalTimer);
      clearTimeout(checkTimer);
    };
  }, [artistId, userId, shown]);

  // Every tap sends its own request; every successful answer flips the flag and sets the count.
  // Until the check has answered, a tap could not say which way it went: the button waits.
  const toggleFollowing = async () => {
    // Waits on the same promise as the effect, so a tap and the check act for the same user.
    const id = (await userId) ?? '';
    const total = await toggleFollow(artistId, id);
    // Stands before the failure branch, so a page that was left shows no message over the next
    // screen either.
    if (!shown.current) return;
    if (!total.ok) {
      showToast('Could not update your follow, please try again', {
        kind: 'failure',
        duration: 'short',
      });
      // Flag and count are untouched after a failure, so the button still reads as before the tap.
      return;
    }
    // Flips the latest value, not the one from the render that was tapped. Two quick taps on
    // Follow with two good answers go false, true, false; with !followed both would set true.
    setFollowed((was) => !was);
    // The count is taken from the service's answer, not worked out here by adding or subtracting
    // one.
    setFollowers(total.value);
  };

  // Drawn from back to front: picture, blur, dark veil, then the bar and the content. The blur
  // layer lets touches through, and the picture's empty label leaves the naming to the round
  // picture.
  return (
    <View style={styles.page} testID="artistpage">
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Image
          source={artistPic ? { uri: artistPic } : undefined}
          placeholder={BACKGROUND_PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={400}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          testID="artist-background"
        />
      </BlurTargetView>
      {/* Over the whole page: a blur that stopped half-way showed its edge through the panel. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="artist-blur">
        <BlurView
          intensity={100}
          tint="dark"
          blurTarget={blurTarget}
          blurMethod="dimezisBlurViewSdk31Plus"
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>

      <TopBar title="" onBack={() => navigation.pop()} transparent />

      <ScreenMain>
        <View style={styles.identity}>
          <RoundPicture uri={artistPic} radius={35} description={`Picture of ${artistName}`} />
          <Text numberOfLines={2} style={styles.artistName} testID="artist-name">
            {artistName}
          </Text>
        </View>

        <View style={styles.actions}>
          <View style={styles.followers}>
            <Text style={styles.followerCount} testID="follower-count">
              {followers ?? '0'}
            </Text>
            <Text style={styles.followerLabel}>Followers</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={followed === undefined ? 'Checking follow' : undefined}
            accessibilityState={{ disabled: followed === undefined }}
            disabled={followed === undefined}
            onPress={() => void toggleFollowing()}
            style={[styles.followBox, followed && styles.followBoxOn]}
            testID="follow-button"
          >
            <Text style={[styles.followText, followed && styles.followTextOn]}>
              {followed === undefined ? '…' : followed ? 'Followed' : 'Follow'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            hitSlop={8}
            onPress={() => void shareLink(artistShareLink(artistId))}
          >
            <MaterialIcons name="share" size={26} color={WHITE} />
          </Pressable>
        </View>

        <View style={styles.panel}>
          {loading ? (
            <View style={styles.loading}>
              <Spinner color={WHITE} />
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.panelColumn}>
              <Text style={styles.heading}>Songs</Text>
              {songs.value ? (
                <SongRow list={songs.value} artistId={artistId} artistPic={artistPic} />
              ) : (
                <LoadState
                  state={songs.state}
                  dark
                  compact
                  failedText="Couldn't load the songs"
                  onRetry={() => void songs.reload()}
                />
              )}
              <Text style={styles.heading}>Albums</Text>
              {albums.value ? (
                <AlbumRow list={albums.value} />
              ) : (
                <LoadState
                  state={albums.state}
                  dark
                  compact
                  failedText="Couldn't load the albums"
                  onRetry={() => void albums.reload()}
                />
              )}
            </ScrollView>
          )}
        </View>
      </ScreenMain>
      <BottomBar index={1} />
    </View>
  );
}

function RoundPicture({
  uri,
  radius,
  description,
}: {
  uri: string;
  radius: number;
  description: string;
}) {
  // Shared by the frame and the picture so that they match: a radius of 35 gives a circle 70 by
  // 70.
  const circle = { width: radius * 2, height: radius * 2, borderRadius: radius };
  // With an empty address only the coloured circle is drawn, without the placeholder or a
  // description.
  return (
    <View style={[styles.round, circle]}>
      {uri ? (
        <Image
          source={{ uri }}
          placeholder={PLACEHOLDER}
          contentFit="cover"
          style={circle}
          accessibilityLabel={description}
        />
      ) : null}
    </View>
  );
}

/** The artist's songs; a tap opens the now-playing page. */
function SongRow({
  list,
  artistId,
  artistPic,
}: {
  list: Song[];
  artistId: string;
  artistPic: string;
}) {
  // Must come before the early return: a list that goes from empty to filled would otherwise
  // change the number of hooks between renders.
  const navigation = useMeloNavigation();
  if (list.length === 0) return <EmptyRow text="No Songs" />;
  // Songs may lack an id and ids may repeat, so the index is part of the key.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      {list.map((song, index) => (
        <Pressable
          key={`${song.id ?? ''}-${index}`}
          accessibilityRole="button"
          // Named as it reads: the artist, then the title.
          accessibilityLabel={songLabel(song)}
          style={styles.item}
          onPress={() =>
            // The songs are this artist's own, so the page can lead back to the artist.
            navigation.push('NowPlayingPage', songInputsOf(song, { artistId, artistPic }))
          }
        >
          <Cover uri={song.coverUrl} />
          <Text numberOfLines={1} style={styles.itemBold}>
            {/* The space keeps the two lines apart in the page's text, as in the name. */}
            {`${song.artistName} `}
          </Text>
          <Text numberOfLines={1} style={styles.itemText}>
            {song.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The artist's albums; a tap opens the album page. */
function AlbumRow({ list }: { list: Album[] }) {
  // Before the early return for the same reason as in SongRow.
  const navigation = useMeloNavigation();
  if (list.length === 0) return <EmptyRow text="No Albums" />;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      {list.map((album, index) => (
        <Pressable
          key={`${album.id}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={album.name || 'Album'}
          style={styles.item}
          onPress={() => navigation.push('AlbumPage', albumInputsOf(album))}
        >
          <Cover uri={album.coverUrl} />
          <Text numberOfLines={1} style={styles.itemBold}>
            {album.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Cover({ uri }: { uri: string | undefined }) {
  // Without an address the source is undefined and the placeholder remains in the cover's place,
  // so items keep their size.
  return (
    <Image
      source={uri ? { uri } : undefined}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      style={styles.cover}
      // Inside a named button: the button says what it is.
      accessibilityLabel=""
    />
  );
}

function EmptyRow({ text }: { text: string }) {
  // Only 50 high against the strip's 130, so an empty list does not leave a large gap in the
  // panel.
  return (
    <View style={styles.empty}>
      <Text style={styles.itemText}>{text}</Text>
    </View>
  );
}

/**
 * The strip's 130 is exactly a song's content: a 100 cover and two lines of 15. Larger text or a
 * third line needs a taller strip, or it is cut off. flexGrow 0 stops the horizontal scroll view
 * from stretching beyond that height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark },
  veil: { backgroundColor: colors.artistVeil },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  round: { backgroundColor: colors.portraitOnDark, overflow: 'hidden' },
  artistName: { flex: 1, color: WHITE, fontSize: 26, fontWeight: 'bold' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 20,
  },
  followers: { alignItems: 'center', minWidth: 80 },
  followerCount: { color: WHITE, fontSize: 18, fontWeight: 'bold', minHeight: 24 },
  followerLabel: { color: WHITE, fontSize: 14 },
  followBox: {
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    // Wide enough for "Followed", so the row does not move when the check answers.
    minWidth: 96,
    alignItems: 'center',
  },
  followBoxOn: { backgroundColor: WHITE },
  followText: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
  followTextOn: { color: colors.primary },
  panel: {
    flex: 1,
    backgroundColor: colors.darkPanel,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelColumn: { paddingHorizontal: 12, paddingBottom: 16 },
  heading: { color: WHITE, fontSize: 20, fontWeight: 'bold', marginTop: 14, marginBottom: 8 },
  strip: { height: 130, flexGrow: 0 },
  item: { width: 120, marginRight: 10 },
  cover: { width: '100%', height: 100, borderRadius: 4 },
  itemBold: { color: WHITE, fontSize: 12, lineHeight: 15, fontWeight: 'bold' },
  itemText: { color: WHITE, fontSize: 12, lineHeight: 15 },
  empty: { height: 50, justifyContent: 'center' },
});
