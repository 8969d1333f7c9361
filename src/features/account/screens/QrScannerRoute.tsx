/*
 * Scans QR codes with the camera and opens the episode a play link names. The permission is
 * settled first and decides which of three views appears: a spinner, a request view or the camera.
 * Each code read goes through parseQrPlayLink; a match starts a short cooldown and replaces this
 * screen with the player, and anything else is passed over so scanning goes on.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { qrCamera, QrCameraView, type CameraPermission } from '@/platform/qrCamera';
import { createLogger } from '@/platform/log';
import { parseQrPlayLink } from '../qrPayload';

const log = createLogger('QrScanner');

/** After a code is taken, further reads are ignored this long. */
export const SCAN_COOLDOWN_MS = 500;

export function QrScannerRoute() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // True during the cooldown after an accepted code; it also switches the hint text.
  const [scanning, setScanning] = useState(false);

  // live turns false on unmount, so an answer to the system prompt that arrives after the screen
  // has closed is dropped.
  useEffect(() => {
    let live = true;
    void qrCamera.getPermission().then(async (current) => {
      // A first visit asks at once; a refusal shows the permission view.
      const answer = current === 'undetermined' ? await qrCamera.requestPermission() : current;
      if (live) setPermission(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // Ends the cooldown after SCAN_COOLDOWN_MS. The cleanup cancels the timer if the screen goes
  // away first, which is the usual case after a successful scan.
  useEffect(() => {
    if (!scanning) return;
    const timer = setTimeout(() => setScanning(false), SCAN_COOLDOWN_MS);
    return () => clearTimeout(timer);
  }, [scanning]);

  // A camera can report the same code many times while it is in view, so reads during the cooldown
  // are dropped.
  const onCode = useCallback(
    (data: string) => {
      if (scanning) return;
      const target = parseQrPlayLink(data);
      // An unrelated code starts no cooldown, so a valid one can be taken straight after it.
      if (!target) return;
      setScanning(true);
      log.log('扫码打开剧集:', target.episodeId);
      // Values go as route parameters only; the code never names the screen.
      router.replace({
        pathname: '/play/[episodeId]',
        params: { ...target, entry_source: 'qr_scan' },
      });
    },
    [scanning, router],
  );

  // Falls back to the start route when there is no earlier screen to return to.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Stores the new answer whatever it is: a grant brings up the camera, a refusal keeps the
  // request view.
  const ask = async () => setPermission(await qrCamera.requestPermission());

  // null means the permission is not known yet, which is different from refused; showing the
  // request view here would make it flash on each visit.
  if (permission === null) {
    return (
      <View style={styles.center} testID="screen-QrScannerRoute">
        <ActivityIndicator />
      </View>
    );
  }

  if (permission !== 'granted') {
    return (
      <View style={styles.center} testID="screen-QrScannerRoute">
        <Text style={styles.message}>{t('qrScanner.permissionDenied')}</Text>
        <Pressable accessibilityRole="button" testID="qr-request" style={styles.button} onPress={() => void ask()}>
          <Text style={styles.buttonText}>{t('qrScanner.requestPermission')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="qr-cancel" style={styles.cancel} onPress={close}>
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    );
  }

  // The camera fills the screen beneath the overlay. 'box-none' keeps the overlay itself from
  // catching touches while the header's controls still work, and 'none' makes the frame and hint
  // purely visual. The frame does not limit where a code is read, since onCode gets no position.
  return (
    <View style={styles.root} testID="screen-QrScannerRoute">
      <QrCameraView style={styles.camera} onCode={onCode} />
      <View style={styles.overlay} pointerEvents="box-none">
        <MyHeader title={t('qrScanner.title')} transparent />
        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint} testID="qr-hint">
            {scanning ? t('qrScanner.scanning') : t('qrScanner.scanHint')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The camera view has a fixed black background with white marks, as they lie over the picture; the
 * permission views use theme colours.
 */
const sheet = createStyleSheet(({ colors, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: '#000000' },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: { flex: 1 },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(20) },
  frame: { width: s(240), height: s(240), borderWidth: 2, borderColor: '#FFFFFF', borderRadius: s(16) },
  hint: { color: '#FFFFFF', fontSize: ms(15) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, gap: s(16), padding: s(24) },
  message: { color: colors.text, fontSize: ms(16) },
  button: { paddingHorizontal: s(28), paddingVertical: s(12), borderRadius: 9999, backgroundColor: colors.primaryDark },
  buttonText: { color: '#FFFFFF', fontSize: ms(15), fontWeight: '600' },
  cancel: { paddingVertical: s(8) },
  cancelText: { color: colors.textSecondary, fontSize: ms(15) },
}));
