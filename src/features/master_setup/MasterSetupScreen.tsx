// The one-time form that creates a master's public booking page. After a success the screen
// does not navigate: the new account reaches the redirect, which takes the user on.

import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Checkbox, useTheme } from 'react-native-paper';

import { useAppStore } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { offerPage } from '@/core/session/workspace';
import { currentAccountProvider, servicesOf } from '@/core/state/container';
import { impactLight, selectionClick } from '@/platform/haptics';
import { BusyButton } from '@/ui/BusyButton';
import { appBarContentProps, appBarProps, textButtonProps } from '@/ui/componentStyles';
import { hapticHeavy, openLink, showSnack, useScreenContext } from '@/ui/feedback';
import { onest, palette } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';

import { Form, FormHandle } from './form';
import { FormTextField } from './FormTextField';
import { nameError, saveErrorFields } from './fields';
import { createMasterPage } from './masterSetup';
import { AboutField, AddressField, CityField, noErrors, useSaveState } from './pageFields';
import {
  filterSlugInput,
  publicPageUrl,
  SLUG_PLACEHOLDER,
  slugFromName,
  slugRuleError,
} from './slug';
import { SpecializationPicker } from './SpecializationPicker';

export const MSG_PAGE_READY = 'Страница готова. Добавьте услуги и график работы';
export const MSG_CHOOSE_SPECIALIZATION = 'Выберите специализацию';
export const MSG_ACCEPT_OFFER = 'Чтобы принимать записи, нужно принять оферту';
/**
 * Read out as the checkbox's label, because the visible sentence is split by a nested link. The
 * two texts are separate, so a change of wording has to be made in both.
 */
const OFFER_LABEL = 'Принимаю условия оферты для мастеров';

export function MasterSetupScreen() {
  const store = useAppStore();
  const theme = useTheme();
  const screen = useScreenContext();
  // Created once through the lazy initialiser, so the fields and `submit` share one handle across
  // renders.
  const [form] = useState(() => new FormHandle());
  // Read once, at mount: a later change of the account does not overwrite what the user has typed.
  // With no account or no display name the form starts empty.
  const [initialName] = useState(() => store.get(currentAccountProvider)?.displayName ?? '');

  const [name, setName] = useState(initialName);
  const [slug, setSlug] = useState(() => slugFromName(initialName));
  const [city, setCity] = useState('');
  const [address, setAddress] = useState('');
  const [about, setAbout] = useState('');
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [offerAccepted, setOfferAccepted] = useState(false);
  const [offerError, setOfferError] = useState(false);
  // The `…Now` refs serve code that runs between renders. The checks run by `form.validate()` read
  // `errorsNow.current`, since the `fieldErrors` of their closure would still be those of the last
  // render.
  const { busy, busyNow, setBusy, fieldErrors, errorsNow, setFieldErrors } = useSaveState();
  // This is about the page address (`slug`), not the `address` field. Once true it stays true
  // until the screen is mounted anew, and it is a ref because nothing drawn depends on it.
  const addressEdited = useRef(false);

  // Decides the way out: a back arrow when there is history, otherwise the button that calls
  // `later`.
  const canGoBack = router.canGoBack();

  const onNameChanged = (text: string) => {
    setName(text);
    if (!addressEdited.current) setSlug(slugFromName(text));
  };

  const onSlugChanged = (text: string) => {
    // Lowercasing comes before the comparison, so a change of letter case alone does not count as
    // an edit and the slug keeps following the name.
    const next = filterSlugInput(text).toLowerCase();
    // A keystroke the filter drops entirely leaves the field as it was: nothing was typed.
    if (next === slug) return;
    setSlug(next);
    // Clearing the field counts as an edit too: the slug then stays empty while the name changes,
    // and the helper line shows the placeholder address.
    addressEdited.current = true;
  };

  // Replaces the route instead of pushing, so going back does not return to this form.
  const later = () => {
    if (busyNow.current) return;
    router.replace('/profile');
  };

  const openOffer = () => {
    void openLink(screen, offerPage());
  };

  const onSaveError = (error: ApiException) => {
    setBusy(false);
    setFieldErrors(saveErrorFields(error));
  };

  // Local checks come first and the request last; each early return leaves the form editable. The
  // order matters: old server errors are cleared, the fields validated, the offer and the category
  // checked, and only then is the form made busy.
  const submit = async () => {
    if (busyNow.current) return;
    Keyboard.dismiss();
    // The name and slug checks return a server message ahead of their own rules. Left in place, a
    // message from the last attempt would fail the validation even after the user corrected the
    // value.
    setFieldErrors(noErrors);
    // The result is kept rather than acted on at once, so a missing offer tick is reported
    // together with the field messages.
    const valid = form.validate();
    setOfferError(!offerAccepted);
    if (!valid || !offerAccepted) {
      void hapticHeavy();
      return;
    }
    // Not covered by the validation alone: while the catalogue loads, the picker draws a waiting
    // field that registers no check, so the form can pass without a category. It also narrows the
    // type to a string for the call below.
    if (category === undefined) {
      setFieldErrors({ ...errorsNow.current, category: MSG_CHOOSE_SPECIALIZATION });
      void hapticHeavy();
      return;
    }
    // Set before the first await, so that a second tap during the request stops at the guard on
    // top.
    setBusy(true);
    // Taken before the await because success may remove this screen, and the message still has to
    // appear on whatever follows.
    const messenger = screen.snackbarHost;
    void impactLight();
    const services = servicesOf(store);
    // Runs before the request, so the override is cleared even if the save then fails.
    services.uiModeOverride.clear();
    try {
      await createMasterPage(services.session, {
        displayName: name,
        slug,
        category,
        city,
        address,
        about,
      });
    } catch (e) {
      // With the screen gone there are no fields to mark, so the failure ends here silently.
      if (!screen.mounted) return;
      const error = ApiException.from(e);
      onSaveError(error);
      // Validating again makes the checks pick up the errors just stored. A conflict without field
      // errors, for example, becomes `{ slug: message }`, and the slug's check returns it before
      // looking at its own rule.
      form.validate();
      void hapticHeavy();
      // An error that maps to no field leaves the form unmarked, so this message is then the only
      // explanation.
      showSnack(screen, error.message);
      return;
    }
    messenger?.show(MSG_PAGE_READY);
    if (screen.mounted) setBusy(false);
  };

  const toggleOffer = () => {
    if (busy) return;
    void selectionClick();
    const next = !offerAccepted;
    setOfferAccepted(next);
    // Ticking removes the error at once; unticking raises none until the next submit.
    if (next) setOfferError(false);
  };

  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        {canGoBack && <BackArrow onPress={() => router.back()} />}
        <Appbar.Content title="Профиль мастера" {...appBarContentProps} />
        {!canGoBack && (
          <Button {...textButtonProps} disabled={busy} onPress={later}>
            Позже
          </Button>
        )}
      </Appbar.Header>
      <Form handle={form}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          testID="master-setup-form"
        >
          <Text style={[theme.fonts.bodyMedium, styles.lead]}>
            Эти данные увидят клиенты на вашей странице записи.
          </Text>
          <FormTextField
            label="Имя на странице"
            testID="field-name"
            placeholder="Анна Смирнова"
            value={name}
            onChangeText={onNameChanged}
            maxLength={80}
            autoCapitalize="words"
            disabled={busy}
            check={() => nameError(name, errorsNow.current.display_name)}
          />
          <FormTextField
            label="Адрес страницы"
            testID="field-slug"
            value={slug}
            onChangeText={onSlugChanged}
            helper={publicPageUrl(slug === '' ? SLUG_PLACEHOLDER : slug)}
            keyboardType="visible-password"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            disabled={busy}
            check={() => errorsNow.current.slug ?? slugRuleError(slug)}
          />
          <SpecializationPicker
            value={category}
            onChanged={setCategory}
            enabled={!busy}
            label="Чем вы занимаетесь"
            errorText={fieldErrors.category}
          />
          <CityField
            placeholder="Москва"
            value={city}
            onChangeText={setCity}
            disabled={busy}
            errors={errorsNow}
          />
          <AddressField
            placeholder="м. Чистые пруды, коворкинг «Палитра»"
            value={address}
            onChangeText={setAddress}
            disabled={busy}
            errors={errorsNow}
          />
          <AboutField
            label="О себе (необязательно)"
            placeholder="Чем занимаетесь, какие материалы используете"
            value={about}
            onChangeText={setAbout}
            disabled={busy}
            errors={errorsNow}
          />
          {/* The whole row toggles; its box is the one checkbox a screen reader meets. */}
          <Pressable
            accessible={false}
            focusable={false}
            disabled={busy}
            onPress={toggleOffer}
            style={styles.offerRow}
            testID="offer-tick"
          >
            <Checkbox.Android
              accessibilityLabel={OFFER_LABEL}
              aria-checked={offerAccepted}
              status={offerAccepted ? 'checked' : 'unchecked'}
              disabled={busy}
              onPress={toggleOffer}
              color={palette.ink}
            />
            <View style={styles.offerText}>
              <Text style={[theme.fonts.bodyLarge, styles.offerTitle]}>
                {'Принимаю условия '}
                <Text
                  accessibilityRole="link"
                  onPress={openOffer}
                  style={[styles.offerLink, { color: theme.colors.primary }]}
                >
                  оферты для мастеров
                </Text>
              </Text>
              {offerError && (
                <Text style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
                  {MSG_ACCEPT_OFFER}
                </Text>
              )}
            </View>
          </Pressable>
          <BusyButton label="Создать страницу" busy={busy} onPressed={() => void submit()} />
        </ScrollView>
      </Form>
    </View>
  );
}

/**
 * `flex: 1` on `offerText` gives the text the width left beside the box, so a long line wraps
 * there.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  lead: { color: palette.ink },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  offerText: { flex: 1, paddingVertical: 8 },
  offerTitle: { color: palette.ink },
  offerLink: { textDecorationLine: 'underline', fontFamily: onest(400) },
});
