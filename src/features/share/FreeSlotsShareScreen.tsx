// Promoting free windows: the master asks the service for a share of one service and a period
// and gets a story and a post image, a post text and a public link; the text can be edited or
// put back, the images' background and post photos chosen, and everything handed to other
// apps. One request of the screen runs at a time (busy); sharing has its own flag.

import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button, Divider, HelperText, TextInput } from 'react-native-paper';

import type { ShareChanges } from '@/core/api/shareRequests';
import { uploadFileName } from '@/core/api/upload';
import type { SharePhoto, SlotShare } from '@/core/models/share';
import { useAppStore, useHolder } from '@/state/AppState';
import type { Service } from '@/core/models/service';
import { apiClientProvider } from '@/core/state/container';
import { copyText } from '@/platform/clipboard';
import { pickImages } from '@/platform/imagePicker';
import { canShareFiles, shareFiles, type ShareAnchor } from '@/platform/share';
import { AppCard } from '@/ui/AppCard';
import { AppChip } from '@/ui/AppChip';
import {
  appBarContentProps,
  appBarProps,
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
} from '@/ui/componentStyles';
import { HistoryBackAction } from '@/ui/HistoryBackAction';
import {
  errorMessage,
  openLink,
  outsideOnce,
  showSnack,
  siteUrl,
  useScreenContext,
} from '@/ui/feedback';
import { Icon } from '@/ui/icons';
import { LoadStandIn } from '@/ui/states/LoadStandIn';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

import { type DropdownEntry, DropdownField } from '../master_setup/DropdownField';
import { servicesProvider } from '../services/services';
import {
  backgroundSelection,
  backgroundSubtitle,
  DEFAULT_PERIOD,
  downloadAddress,
  downloadShareFiles,
  MSG_GALLERY_FAILED,
  MSG_LINK_COPIED,
  MSG_NO_FILE_SHARE,
  MSG_NO_SERVICES,
  MSG_NO_WINDOWS,
  MSG_TEXT_COPIED,
  MSG_TEXT_RESET,
  MSG_TEXT_SAVED,
  postPhotosPickerSubtitle,
  postPhotosSubtitle,
  previewAddress,
  sharePeriods,
  textToShare,
} from './freeSlotsShare';
import { openSharePhotoPicker } from './SharePhotoPicker';

export function FreeSlotsShareScreen() {
  const services = useHolder(servicesProvider);
  const store = useAppStore();
  let body;
  // Data is tested before the error, so once a list is held an error beside it does not take the
  // form away with its created share and typed text.
  if (services.data !== undefined) {
    // Inactive services are left out here, so the form below is mounted with at least one service
    // to start from. Should the last active one go away, the form unmounts and its share and text
    // go with it.
    const active = services.data.filter((s) => s.isActive);
    body =
      active.length === 0 ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.lead}>{MSG_NO_SERVICES}</Text>
        </ScrollView>
      ) : (
        <ShareBody services={active} />
      );
  } else {
    body = <LoadStandIn error={services.error} queryKey={servicesProvider(store).queryKey} />;
  }
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <HistoryBackAction />
        <Appbar.Content title="Свободные окна" {...appBarContentProps} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/** The button's rectangle on screen, or none when it has no laid-out box (soon enough). */
function measureAnchor(view: View | null): Promise<ShareAnchor | undefined> {
  // The promise settles once, by whichever comes first: no usable view, the 300 ms timer or the
  // measurement. It has no reject path, so the caller can await it outside its own try block. A
  // measurement that answers after the timer is ignored.
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    // The anchor is only a hint to the sheet; a measurement that never answers must not hold
    // the sharing up.
    const timer = setTimeout(() => resolve(undefined), 300);
    // Only a box with both sides zero counts as unmeasured: 0 by 0 gives undefined, while 0 by 40
    // is still passed on as an anchor.
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 || height > 0 ? { x, y, width, height } : undefined);
    });
  });
}

/**
 * Holds everything about the current share. Values that handlers need after a wait are kept twice,
 * in state for drawing and in the "now" ref for reading, so change them through the setters below;
 * writing one side alone lets the screen and the handlers disagree.
 */
function ShareBody({ services }: { services: readonly Service[] }) {
  const store = useAppStore();
  const screen = useScreenContext();
  // Stays undefined until a service is picked, which lets the first active service serve as the
  // default without being copied into state.
  const [chosenServiceId, setServiceId] = useState<string | undefined>(undefined);
  const [period, setPeriod] = useState<string>(DEFAULT_PERIOD);
  const [busy, setBusyState] = useState(false);
  const [sharing, setSharingState] = useState(false);
  const [share, setShareState] = useState<SlotShare | undefined>(undefined);
  const [text, setTextState] = useState('');
  // True from the first keystroke until a caption from the service fills the field again. It
  // enables the save button and shields unsaved words when photos are changed.
  const [textDirty, setTextDirtyState] = useState(false);
  // Read by handlers after their waits, when the rendered values may be old.
  const now = useRef({ busy: false, sharing: false, share, text, textDirty: false });
  // Undefined means not fetched yet, while an empty array is a fetched list with no photos and is
  // not asked for again. It is a ref because nothing drawn here depends on it; the picker gets the
  // list when it opens.
  const sharePhotos = useRef<SharePhoto[] | undefined>(undefined);
  // Points at the plain view around the share button, which is what gets measured for the anchor.
  // That view is marked as not collapsable, since a view that only wraps others may otherwise be
  // flattened away on Android and leave nothing to measure.
  const shareButton = useRef<View>(null);

  const serviceId = chosenServiceId ?? services[0]?.id;
  // Looked up in the store at each call, so a handler that has waited does not go on with a client
  // taken at an earlier render.
  const api = () => store.get(apiClientProvider);

  // The ref changes at once and the state at the next render. A second tap landing between the two
  // already finds busy set.
  const setBusy = (v: boolean) => {
    now.current.busy = v;
    setBusyState(v);
  };
  const setSharing = (v: boolean) => {
    now.current.sharing = v;
    setSharingState(v);
  };
  // Setting undefined hides the whole lower part of the form. The text stays in state, unseen,
  // until the next created share overwrites it.
  const setShare = (v: SlotShare | undefined) => {
    now.current.share = v;
    setShareState(v);
  };
  // Text and its dirty flag change together: typing passes true, a caption from the service passes
  // false.
  const setText = (v: string, dirty: boolean) => {
    now.current.text = v;
    now.current.textDirty = dirty;
    setTextState(v);
    setTextDirtyState(dirty);
  };

  // The gate for requests that create or change the share. A call made while another runs is
  // dropped, not queued. Failures end here as a snack, so the actions need no catch of their own,
  // and whatever follows a failed await in them is skipped.
  const runAction = async (action: () => Promise<void>) => {
    // Reads the ref, not the rendered flag: two quick taps can both run handlers from the same
    // render, in which busy is still false.
    if (now.current.busy) return;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (screen.mounted) showSnack(screen, errorMessage(e));
    } finally {
      // Runs after success and failure alike, otherwise one failed request would leave the form
      // disabled.
      if (screen.mounted) setBusy(false);
    }
  };

  // Takes in the service's answer. Creating a share or saving the text uses the default and
  // replaces the field. Photo changes pass false.
  const applyShare = (next: SlotShare, replaceText = true) => {
    setShare(next);
    // Example with replaceText false: the field holds a typed "A" and the answer's caption is "B".
    // The field keeps "A" and stays dirty. Had nothing been typed, it would take "B".
    if (replaceText || !now.current.textDirty) setText(next.caption, false);
  };

  // Two requests in a row: the first makes the share, the second fetches it in full by the new
  // token. Nothing is shown until both succeed; if the second fails, the form stays as it was and
  // a snack tells why.
  const create = async () => {
    if (serviceId === undefined) return;
    await runAction(async () => {
      // Period and service come from the render that was tapped. The service field and the period
      // chips are disabled while busy, so they still match what is on screen when the answer
      // arrives.
      const created = await api().createShare(period, serviceId);
      const fetched = await api().fetchShare(created.token);
      if (screen.mounted) applyShare(fetched);
    });
  };

  // Serves both the save button and, with reset true, the button that brings the original text
  // back. Only the token is taken from the share held at the tap; the text to send is read inside
  // the action.
  const saveText = async (reset = false) => {
    const current = now.current.share;
    if (!current) return;
    await runAction(async () => {
      const field = now.current.text;
      // A blank field cannot be saved as an empty text: three spaces send a reset, just as the
      // reset button does. Other text goes out untrimmed, so " Hi " keeps its spaces.
      const changes: ShareChanges =
        reset || field.trim() === '' ? { reset: true } : { text: field };
      const answer = await api().updateShare(current.token, changes);
      if (!screen.mounted) return;
      // The field now shows the caption the service answered with, and the dirty flag falls, which
      // disables the save button until the next keystroke.
      applyShare(answer);
      showSnack(screen, reset ? MSG_TEXT_RESET : MSG_TEXT_SAVED);
    });
  };

  // Does not pass through the busy gate, so copying works during a request. The early return after
  // a failure keeps the success snack from following the error.
  const copyToClipboard = async (value: string, snack: string) => {
    try {
      await copyText(value);
    } catch (e) {
      if (screen.mounted) showSnack(screen, errorMessage(e));
      return;
    }
    if (screen.mounted) showSnack(screen, snack);
  };

  // Steps in order: check that files can be shared, measure the button, download the files, open
  // the sheet. It uses the sharing flag instead of busy, so the text can still be edited and the
  // photos changed while the pictures download.
  const shareImages = async () => {
    const current = now.current.share;
    if (!current || now.current.sharing) return;
    // Asking again could never work here: point to the download links instead.
    if (!canShareFiles()) {
      showSnack(screen, MSG_NO_FILE_SHARE);
      return;
    }
    // A second tap while the pictures download or the sheet is open does nothing.
    await outsideOnce(async () => {
      // Measured before the slow part: picking another period during the downloads clears the
      // share and unmounts the button, and then there would be nothing left to measure.
      const anchor = await measureAnchor(shareButton.current);
      setSharing(true);
      try {
        // Fetches the story, the post and each post photo one by one, so a share with three photos
        // means five downloads. If one fails, the catch below shows a snack and the sheet does not
        // open.
        const files = await downloadShareFiles(
          (address) => api().downloadServiceImage(address),
          current,
          siteUrl,
        );
        // The text is read only now, so words typed during the downloads go out too, saved or not.
        // A blank field falls back to the caption.
        await shareFiles({ text: textToShare(now.current.text, current), files, anchor });
      } catch (e) {
        if (screen.mounted) showSnack(screen, errorMessage(e));
      } finally {
        if (screen.mounted) setSharing(false);
      }
    });
  };

  // Fetches the photos on first need and then serves both pickers from the held list. A failure
  // stores nothing, so the next tap asks again.
  const loadSharePhotos = async (): Promise<SharePhoto[]> => {
    if (sharePhotos.current) return sharePhotos.current;
    const list = await api().fetchSharePhotos();
    // Assigns only if the list is still unset. When two loads overlap, the first answer stays and
    // the later one is dropped, along with no photo uploaded in between.
    sharePhotos.current ??= list;
    return sharePhotos.current;
  };

  // Handed to the picker as its upload callback. Both the pick and the upload report their own
  // failures here and then give undefined, so the picker sees one outcome for "no photo" and needs
  // no catch.
  const uploadPhoto = async (): Promise<SharePhoto | undefined> => {
    let picked;
    try {
      picked = await pickImages({ multiple: false, limit: 1, maxSide: 2400, quality: 0.92 });
    } catch {
      if (screen.mounted) showSnack(screen, MSG_GALLERY_FAILED);
      return undefined;
    }
    const file = picked[0];
    // Nothing was picked, which is no failure, so it ends without a message.
    if (file === undefined) return undefined;
    try {
      const photo = await api().uploadSharePhoto(uploadFileName(file.path), file);
      // Lands in the offered list even when the sheet or the screen went away meanwhile.
      sharePhotos.current = [photo, ...(sharePhotos.current ?? [])];
      return photo;
    } catch (e) {
      if (screen.mounted) showSnack(screen, errorMessage(e));
      return undefined;
    }
  };

  // Undefined means the load failed and the snack has been shown. An empty list is a valid result
  // and still opens the picker, where the first photo can be uploaded.
  const photosOrSnack = async (): Promise<SharePhoto[] | undefined> => {
    try {
      return await loadSharePhotos();
    } catch (e) {
      if (screen.mounted) showSnack(screen, errorMessage(e));
      return undefined;
    }
  };

  // Waits for the photo list and then for the sheet before it enters the busy gate, so the form is
  // not locked while the user is choosing.
  const chooseBackground = async () => {
    const current = now.current.share;
    if (!current) return;
    const photos = await photosOrSnack();
    // The screen may have been left during the load; the sheet must not open over another one.
    if (photos === undefined || !screen.mounted) return;
    const result = await openSharePhotoPicker({
      title: 'Фон картинки',
      subtitle: 'Фото работы под тёмной вуалью — окна и QR-код читаются на любом фото.',
      photos,
      selected: backgroundSelection(current),
      upload: uploadPhoto,
      single: true,
      max: 1,
    });
    // A dismissed sheet gives undefined. The empty-list test also makes sure result[0] below
    // exists.
    if (result === undefined || result.length === 0) return;
    await runAction(async () => {
      // The value is either a photo's ref or NO_BACKGROUND from the yellow tile; both travel in
      // the same field. The answer is applied without replacing unsaved text.
      const answer = await api().updateShare(current.token, { background: result[0] });
      if (screen.mounted) applyShare(answer, false);
    });
  };

  // Same course as the background choice, but with several refs, whose order is the order of
  // tapping, and with the share's own maxPhotos as the limit.
  const choosePostPhotos = async () => {
    const current = now.current.share;
    if (!current) return;
    const photos = await photosOrSnack();
    if (photos === undefined || !screen.mounted) return;
    const result = await openSharePhotoPicker({
      title: 'Фото к публикации',
      subtitle: postPhotosPickerSubtitle(current.maxPhotos),
      photos,
      selected: current.photos.map((p) => p.ref),
      upload: uploadPhoto,
      single: false,
      max: current.maxPhotos,
    });
    // Only undefined stops here. An empty array is a real choice, made with the "Без фото" button,
    // and goes to the service to take all post photos off.
    if (result === undefined) return;
    await runAction(async () => {
      const answer = await api().updateShare(current.token, { photos: result });
      if (screen.mounted) applyShare(answer, false);
    });
  };

  const entries: DropdownEntry[] = services.map((s) => ({
    value: s.id,
    text: `${s.name} · ${s.priceLabel()}`,
  }));

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
      testID="share-screen"
    >
      <Text style={styles.lead}>
        Картинка для сторис и поста с QR-кодом, готовый текст и ссылка. По ссылке клиент видит
        оставшиеся окна и записывается сам.
      </Text>
      <DropdownField
        testID="share-service"
        label="Услуга"
        entries={entries}
        selected={serviceId}
        enabled={!busy}
        onPick={(id) => {
          setServiceId(id);
          // The share on screen was made for the previous service. Clearing it keeps its images
          // and link from standing under another service's name.
          setShare(undefined);
        }}
        check={() => undefined}
      />
      <View style={styles.chips}>
        {sharePeriods.map((p) => (
          <AppChip
            key={p.code}
            selected={p.code === period}
            disabled={busy}
            onPress={() => {
              setPeriod(p.code);
              // Same rule for the period: a new one needs a new share, so the old result is hidden
              // until the create button is pressed.
              setShare(undefined);
            }}
          >
            {p.label}
          </AppChip>
        ))}
      </View>
      <Button
        {...filledButtonProps}
        icon={
          busy && share === undefined
            ? () => <ActivityIndicator size={18} color={palette.white} />
            : 'creation'
        }
        disabled={busy}
        onPress={() => void create()}
      >
        Создать картинку и ссылку
      </Button>

      {share !== undefined && (
        <>
          {share.windows.length === 0 && <Text style={styles.error}>{MSG_NO_WINDOWS}</Text>}
          <View style={styles.images}>
            <View style={styles.story}>
              <DownloadableImageCard
                imageAddress={share.storyUrl}
                aspectRatio={0.5625}
                label="Сторис"
              />
            </View>
            <View style={styles.post}>
              <DownloadableImageCard imageAddress={share.postUrl} aspectRatio={1} label="Пост" />
            </View>
          </View>
          <View ref={shareButton} collapsable={false}>
            <Button
              {...filledButtonProps}
              icon={
                sharing
                  ? () => <ActivityIndicator size={18} color={palette.white} />
                  : 'share-variant'
              }
              disabled={sharing || busy}
              onPress={() => void shareImages()}
            >
              Поделиться в соцсетях
            </Button>
          </View>

          <AppCard margin={0}>
            <Text style={styles.heading}>Фото</Text>
            <Text style={styles.hint}>
              Фото работы фоном делает пост заметнее в ленте. Берите из портфолио или загрузите
              новые — в портфолио они не попадут.
            </Text>
            <PhotoChoiceRow
              title="Фон картинки"
              subtitle={backgroundSubtitle(share)}
              photos={share.background ? [share.background] : []}
              onTap={busy ? undefined : () => void chooseBackground()}
            />
            <Divider />
            <PhotoChoiceRow
              title="Фото к публикации"
              subtitle={postPhotosSubtitle(share)}
              photos={share.photos}
              onTap={busy ? undefined : () => void choosePostPhotos()}
            />
          </AppCard>

          <AppCard margin={0}>
            <Text style={styles.heading}>Текст к публикации</Text>
            <TextInput
              testID="share-text"
              mode="outlined"
              multiline
              numberOfLines={5}
              maxLength={2000}
              autoCapitalize="sentences"
              value={text}
              onChangeText={(v) => setText(v, true)}
              outlineStyle={styles.outline}
              style={styles.textField}
              contentStyle={styles.textArea}
            />
            <View style={styles.counterRow}>
              <HelperText type="info" visible style={styles.help} numberOfLines={2}>
                Окна и ссылку можно оставить, поправить или убрать
              </HelperText>
              <Text style={styles.counter}>{`${text.length}/2000`}</Text>
            </View>
            <View style={styles.buttons}>
              <Button
                {...filledButtonProps}
                icon="content-save-outline"
                disabled={busy || !textDirty}
                onPress={() => void saveText()}
              >
                Сохранить
              </Button>
              <Button
                {...outlinedButtonProps}
                icon="content-copy"
                onPress={() => void copyToClipboard(now.current.text, MSG_TEXT_COPIED)}
              >
                Скопировать
              </Button>
              {share.customText && (
                <Button {...textButtonProps} disabled={busy} onPress={() => void saveText(true)}>
                  Вернуть исходный
                </Button>
              )}
            </View>
          </AppCard>

          <AppCard margin={0}>
            <Text style={styles.heading}>Ссылка</Text>
            <Text selectable style={styles.link} testID="share-link">
              {share.url}
            </Text>
            <View style={styles.buttons}>
              <Button
                {...outlinedButtonProps}
                icon="link-variant"
                onPress={() => void copyToClipboard(share.url, MSG_LINK_COPIED)}
              >
                Скопировать
              </Button>
              <Button
                {...outlinedButtonProps}
                icon="open-in-new"
                onPress={() => void openLink(screen, share.url)}
              >
                Открыть
              </Button>
            </View>
          </AppCard>
        </>
      )}
    </ScrollView>
  );
}

export interface DownloadableImageCardProps {
  /**
   * Serves two ends: previewAddress decides whether the picture is shown, and downloadAddress
   * builds the link, turning the query "v=2" into "v=2&download=1". The download button stays
   * usable even when the preview is broken.
   */
  imageAddress: string;
  /**
   * Width divided by height: 0.5625 is 9 / 16 for the upright story, 1 is the square post.
   */
  aspectRatio: number;
  label: string;
}

/** One of the service's images, shown as the network loads it, with a download link. */
export function DownloadableImageCard({
  imageAddress,
  aspectRatio,
  label,
}: DownloadableImageCardProps) {
  const screen = useScreenContext();
  // A picture off the service site is never loaded: it shows as broken.
  const shownAddress = previewAddress(imageAddress);
  // Moved on by the image's own load events. Broken unmounts the image and puts an icon in its
  // place.
  const [loadState, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // Without an address no image is mounted and neither event would fire, so the stored state would
  // stay at loading and the spinner would turn forever.
  const state = shownAddress === undefined ? 'broken' : loadState;
  return (
    <View style={styles.imageCard}>
      <View style={[styles.imageBox, { aspectRatio }]}>
        {state !== 'broken' && (
          <Image
            accessibilityLabel={label}
            source={{ uri: shownAddress }}
            resizeMode="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('broken')}
            style={StyleSheet.absoluteFill}
          />
        )}
        {state === 'loading' && <ActivityIndicator color={brandRoles.primary} />}
        {state === 'broken' && <Icon name="image-broken-variant" size={32} color={palette.muted} />}
      </View>
      <Button
        {...textButtonProps}
        icon="download"
        compact
        onPress={() => void openLink(screen, downloadAddress(imageAddress))}
      >
        {`${label}: скачать`}
      </Button>
    </View>
  );
}

export interface PhotoChoiceRowProps {
  title: string;
  subtitle: string;
  /**
   * Only the first three get a thumbnail; for five chosen photos the subtitle carries the full
   * count.
   */
  photos: readonly SharePhoto[];
  /**
   * Undefined disables the row; the form passes that while a request runs.
   */
  onTap?: () => void;
}

export function PhotoChoiceRow({ title, subtitle, photos, onTap }: PhotoChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${subtitle}`}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={styles.choiceRow}
    >
      <View style={styles.choiceTexts}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.hint}>{subtitle}</Text>
      </View>
      {photos.slice(0, 3).map((p) => (
        <Thumbnail key={p.ref} url={p.url} />
      ))}
      <Icon name="chevron-right" size={24} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Takes a site path and puts it on the site's address. Rows key it by the photo's ref, so a failed
 * load marks that photo alone and does not pass to another one that takes its place.
 */
function Thumbnail({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.thumb}>
      {broken ? (
        <Icon name="image-off-outline" size={20} color={palette.muted} />
      ) : (
        <Image
          source={{ uri: siteUrl(url), width: 120, height: 120 }}
          resizeMode="cover"
          resizeMethod="resize"
          onError={() => setBroken(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/**
 * Story and post share the row 9 to 11. On a 360 wide window, 360 - 32 padding - 12 gap leaves
 * 316: the story is about 142 wide and 253 high, the post about 174 square.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  lead: { ...textStyles.bodyMedium, color: palette.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { ...textStyles.bodyMedium, color: brandRoles.error },
  images: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  story: { flex: 9 },
  post: { flex: 11 },
  imageCard: { gap: 4 },
  imageBox: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: onest(600), fontSize: 16, color: palette.ink, marginBottom: 6 },
  hint: { ...textStyles.bodySmall, color: palette.muted },
  outline: { borderRadius: 4 },
  textField: { backgroundColor: palette.white },
  textArea: { minHeight: 110, maxHeight: 300, textAlignVertical: 'top' },
  counterRow: { flexDirection: 'row', alignItems: 'flex-start' },
  help: { flex: 1, paddingHorizontal: 0 },
  counter: { ...textStyles.bodySmall, color: palette.muted, paddingTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  link: { ...textStyles.bodyLarge, color: brandRoles.primary, marginBottom: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  choiceTexts: { flex: 1 },
  choiceTitle: { fontFamily: onest(600), fontSize: 15, color: palette.ink },
  thumb: {
    width: 40,
    height: 40,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
