/*
 * Edits the user's nickname, bio, avatar and background image. On mount it fills the profile store
 * from the cache if needed and then asks for a refresh, while the text fields follow the store
 * until they are typed in. Picked pictures stay local until save, which uploads them first, sends
 * just the changed fields in one patch and writes the outcome back to the store before leaving.
 * The busy state runs through all of this: it blocks further saving and picking and chooses the
 * text of the overlay.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import type { ProfileFields } from '@/core/api/records';
import { getApiCall, refreshUserProfile } from '@/core/di';
import { whenServicesReady } from '@/core/data';
import { showAppDialog } from '@/ui/dialog';
import { STORED_KEYS, readStored } from '@/stores/storedKeys';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { DEFAULT_AVATAR } from '@/ui/kit/Avatar';
import { BackButton, MyHeader } from '@/ui/navigation';
import type { PickedAsset } from '@/platform/imagePicker';
import { createLogger } from '@/platform/log';
import { FormInput } from '../FormInput';
import { pickPicture, useShowableUri } from '../pickedPicture';
import { pictureContentType, putToSlot } from '../signedUpload';

const log = createLogger('ProfileEdit');
/**
 * One limit for nickname and bio alike, given to both inputs as their max.
 */
export const PROFILE_FIELD_MAX = 30;

/**
 * null means idle. Any other value names the running step, which disables saving and picking and
 * selects the overlay's label.
 */
type Busy = 'avatar' | 'background' | 'saving' | null;

/** Puts the last known profile back into the store when the app has not loaded one yet. */
async function restoreCachedProfile(): Promise<void> {
  // A user_id of 0 marks a store without a loaded profile. Anything else is at least as good as
  // the cache, so the read is skipped.
  if (useUserProfileStore.getState().user_id !== 0) return;
  try {
    const cached = await readStored(STORED_KEYS.userInfo);
    // Checked again because the profile may have been loaded while the read was waiting; without
    // this, older cached values would replace it.
    if (!cached || useUserProfileStore.getState().user_id !== 0) return;
    // Cached data has no guaranteed shape, so a value that is not a string becomes ''. For the id,
    // a number is required: a uin of 42 is kept, while '42' as text becomes 0.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    useUserProfileStore.getState().initFromCache({
      user_id: typeof cached.uin === 'number' ? cached.uin : 0,
      nickname: text(cached.nickname),
      avatar: text(cached.avatar),
      headline: text(cached.headline),
      background_image: text(cached.backgroundImage),
    });
  } catch (error) {
    // A broken cache is only logged. The promise still resolves, so the refresh that follows in
    // the mount effect goes ahead.
    log.warn('reading the cached profile failed:', error);
  }
}

export function ProfileEdit() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles, theme } = useStyles(sheet);
  // Stored values, with null or undefined turned into ''. They feed the fields and are also the
  // baseline save compares against to find what changed. Each selector returns one value, so
  // changes elsewhere in the store do not render this form again.
  const profile = {
    nickname: useUserProfileStore((s) => s.nickname) ?? '',
    headline: useUserProfileStore((s) => s.headline) ?? '',
    avatar: useUserProfileStore((s) => s.avatar) ?? '',
    background: useUserProfileStore((s) => s.background_image) ?? '',
  };
  // The argument counts for the first render alone; later store changes reach nickname and bio
  // through the effect below.
  const [nickname, setNickname] = useState(profile.nickname);
  const [bio, setBio] = useState(profile.headline);
  // A newly picked picture, or null while the stored one stands. Picking uploads nothing; save
  // does that.
  const [avatar, setAvatar] = useState<PickedAsset | null>(null);
  const [background, setBackground] = useState<PickedAsset | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  // The fields follow the store until the user types, so a profile that arrives late still shows.
  const edited = useRef({ nickname: false, bio: false });

  // The cache comes first so something can show before the services are up. A failed refresh
  // leaves the store as it is, and the form stays usable.
  useEffect(() => {
    void (async () => {
      await restoreCachedProfile();
      try {
        await whenServicesReady();
        await refreshUserProfile();
      } catch (error) {
        log.warn('refreshing the profile failed:', error);
      }
    })();
  }, []);

  // Each field is judged by itself: if the user has typed a nickname when the profile arrives, the
  // nickname stays and the bio is still filled in.
  useEffect(() => {
    if (!edited.current.nickname) setNickname(profile.nickname);
    if (!edited.current.bio) setBio(profile.headline);
  }, [profile.nickname, profile.headline]);

  // A picked picture takes precedence over the stored one. A stored '' becomes null, meaning there
  // is no picture to show; the avatar then falls back to the default image and the background to a
  // plus sign.
  const avatarShown = useShowableUri(avatar?.uri ?? (profile.avatar || null));
  const backgroundShown = useShowableUri(background?.uri ?? (profile.background || null));

  // With no history, for instance when a link opened this screen directly, going back is
  // impossible, so the start route takes its place.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const alert = (message: string) => showAppDialog({ title: '', message, buttons: [{ text: t('common.ok') }], cancelable: true });

  // Gets an upload slot, then sends the file to it. The same content type goes into both calls, so
  // the slot is requested for exactly what is sent. The resolved string becomes the field's value
  // in the patch; failures pass to save.
  const upload = async (kind: 'avatar' | 'background', picture: PickedAsset): Promise<string> => {
    const contentType = pictureContentType(picture.mimeType);
    const slot = await getApiCall().requestProfileUpload(kind, contentType);
    return putToSlot(slot, picture.uri, contentType);
  };

  // Runs in a fixed order: check the name, upload pictures, collect changed texts, patch, update
  // the store, leave. Each failure clears busy and keeps the typed text and picks, so the user can
  // press save again.
  const save = async () => {
    if (busy) return;
    // Spaces around the name do not count: '  ' is refused as empty, and ' Ann ' over a stored
    // 'Ann' is no change. The bio is compared and sent as typed, and may be empty.
    const name = nickname.trim();
    if (!name) {
      alert(t('profile.nicknameRequired'));
      return;
    }
    const fields: ProfileFields = {};
    try {
      // The uploads run one after the other so the overlay can name the current one. If the second
      // fails, no patch is sent at all, so the profile never takes on half of the change; the next
      // save uploads both again.
      if (avatar) {
        setBusy('avatar');
        fields.avatar = await upload('avatar', avatar);
      }
      if (background) {
        setBusy('background');
        fields.background_image = await upload('background', background);
      }
    } catch (error) {
      log.error('profile picture upload failed:', error);
      setBusy(null);
      alert(t('profile.uploadFailed'));
      return;
    }
    if (name !== profile.nickname) fields.nickname = name;
    if (bio !== profile.headline) fields.headline = bio;
    // Nothing was changed, so the screen closes without a request.
    if (Object.keys(fields).length === 0) {
      setBusy(null);
      leave();
      return;
    }
    setBusy('saving');
    try {
      const answer = await getApiCall().patchUserProfile(fields);
      // Starts from what was sent and lets string values in the answer replace it. Sending
      // nickname 'Ann' and getting back 'Ann1' stores 'Ann1'; an answer without a nickname stores
      // 'Ann'. Fields that were not sent are taken over too if the answer has them.
      const applied: Partial<ProfileFields> = { ...fields };
      for (const field of ['nickname', 'avatar', 'headline', 'background_image'] as const) {
        if (typeof answer?.[field] === 'string') applied[field] = answer[field];
      }
      useUserProfileStore.getState().updateProfile(applied);
      setBusy(null);
      leave();
    } catch (error) {
      log.error('profile update failed:', error);
      setBusy(null);
      alert(t('profile.saveFailed'));
    }
  };

  // Closing the picker without a choice keeps the earlier pick. Pressing while a save runs does
  // nothing, so the pictures being uploaded are not swapped.
  const choose = async (which: 'avatar' | 'background') => {
    if (busy) return;
    const picture = await pickPicture();
    if (!picture) return;
    if (which === 'avatar') setAvatar(picture);
    else setBackground(picture);
  };

  const busyLabel =
    busy === 'avatar'
      ? t('profile.uploadingAvatar')
      : busy === 'background'
        ? t('profile.uploadingBackground')
        : busy === 'saving'
          ? t('profile.saving')
          : '';

  // The overlay comes last so it is drawn over the form. keyboardShouldPersistTaps lets a picture
  // be pressed with the keyboard open, without a first tap being spent on closing it.
  return (
    <View style={styles.root} testID="screen-ProfileEdit">
      <MyHeader>
        <View style={styles.headerRow}>
          <BackButton color={theme.colors.text} />
          <Text style={styles.title} accessibilityRole="header">
            {t('profile.editProfile')}
          </Text>
          <Pressable testID="profile-edit-save" accessibilityRole="button" disabled={!!busy} onPress={() => void save()} hitSlop={12}>
            <Text style={styles.save}>{t('profile.save')}</Text>
          </Pressable>
        </View>
      </MyHeader>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable testID="profile-edit-avatar" accessibilityRole="button" onPress={() => void choose('avatar')} style={styles.avatarWrap}>
          <Image testID="profile-edit-avatar-image" source={avatarShown ? { uri: avatarShown } : DEFAULT_AVATAR} style={styles.avatar} />
          <View style={styles.editMark}>
            <Text style={styles.editMarkText}>✎</Text>
          </View>
        </Pressable>

        <Text style={styles.label}>{t('profile.nickname')}</Text>
        <FormInput
          testID="profile-edit-nickname"
          accessibilityLabel={t('profile.nickname')}
          value={nickname}
          max={PROFILE_FIELD_MAX}
          onChangeText={(value) => {
            // Marks the field as the user's own, and the mark is not taken back: even a field
            // cleared to '' is no longer refilled from the store.
            edited.current.nickname = true;
            setNickname(value);
          }}
        />

        <Text style={styles.label}>{t('profile.bio')}</Text>
        <FormInput
          testID="profile-edit-bio"
          accessibilityLabel={t('profile.bio')}
          value={bio}
          max={PROFILE_FIELD_MAX}
          placeholder={t('profile.bioPlaceholder')}
          onChangeText={(value) => {
            // Separate from the nickname's mark, so typing a bio does not stop a late nickname
            // from showing.
            edited.current.bio = true;
            setBio(value);
          }}
        />

        <Text style={styles.label}>{t('profile.backgroundImage')}</Text>
        <Pressable
          testID="profile-edit-background"
          accessibilityRole="button"
          accessibilityLabel={t('profile.backgroundImage')}
          onPress={() => void choose('background')}
          style={styles.background}
        >
          {backgroundShown ? (
            <Image testID="profile-edit-background-image" source={{ uri: backgroundShown }} style={styles.backgroundImage} />
          ) : (
            <Text style={styles.plus}>+</Text>
          )}
        </Pressable>

        <Text style={styles.note}>{t('profile.privacyNote')}</Text>
      </ScrollView>
      {busy ? (
        <View style={styles.overlay} testID="profile-edit-busy">
          <View style={styles.busyBox}>
            <ActivityIndicator color="#FFFFFF" />
            <Text style={styles.busyText}>{busyLabel}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * overlay is pinned to all four edges to cover the whole screen while busy. overflow 'hidden' on
 * background clips the picture to the rounded corners.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: ms(18), fontWeight: '600' },
  save: { color: colors.primary, fontSize: ms(16), fontWeight: '600' },
  body: { padding: s(spacing.lg), gap: s(8) },
  avatarWrap: { alignSelf: 'center', marginBottom: s(16) },
  avatar: { width: s(88), height: s(88), borderRadius: s(44), backgroundColor: colors.card },
  editMark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: s(26),
    height: s(26),
    borderRadius: s(13),
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editMarkText: { color: '#FFFFFF', fontSize: ms(13) },
  label: { color: colors.textSecondary, fontSize: ms(13), marginTop: s(8) },
  background: {
    height: s(120),
    borderRadius: s(8),
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  backgroundImage: { width: '100%', height: '100%' },
  plus: { color: colors.textSecondary, fontSize: ms(28) },
  note: { color: colors.textSecondary, fontSize: ms(12), lineHeight: ms(18), marginTop: s(16), textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  busyBox: { padding: s(20), borderRadius: s(12), backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', gap: s(10) },
  busyText: { color: '#FFFFFF', fontSize: ms(14) },
}));
