/*
 * Loads the signed-in user's profile into one `form` object, which the fields change and Save
 * sends back. `form.id` doubles as the switch between views: 0 shows the loading view, and setting
 * it to the user's id brings the form back with the typed values still in it. Save uploads a newly
 * chosen photo first and goes on to `update` when the photo is stored. Loading and identifier
 * checks go through a request tied to the screen's lifetime, while uploads and saves use the
 * common one and check `lifetime.ended` themselves before touching state.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { fieldLimits } from '../fieldLimits.ts';
import type { PickedMedia } from '../platform/types.ts';
import { userPicture } from '../core/userPicture.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { scale } from '../shell/scale.ts';
import { Screen } from '../shell/Screen.tsx';
import { MutedWordsField } from './MutedWordsField.tsx';
import { ProfileCheck } from './ProfileCheck.tsx';
import { ProfileField } from './ProfileField.tsx';
import { ProfilePhotoPicker } from './ProfilePhotoPicker.tsx';
import type { ProfileData } from './types.ts';

interface State {
  /** The form's values; the loading view shows while its `id` is 0. */
  form: ProfileData;
  /** After the identifier's label: what the last check said. */
  codeStatus: string;
  /** Set while an identifier check is out or has failed. */
  disabled: boolean;
  /** A photo chosen and not yet saved. */
  picked: PickedMedia | null;
  /** The server refused to load the form: words instead of the loading view. */
  refused: boolean;
  /** The identifier as stored, to tell whether the form changes it. */
  savedCode: string;
}

const PHOTO = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 };
/**
 * Part of `codeStatus`, not of the label, so an empty status leaves the plain identifier label.
 */
const SEPARATOR = ' | ';

/**
 * The form fields that `toggle` may flip between 0 and 1.
 */
type Flag = 'allow_anonymously' | 'allow_suggested';

/** The signed-in user's photo, name, bio, identifier, password and privacy choices; also the way out. */
export class KovrinEditProfile extends Screen<object, State> {
  state: State = {
    form: { id: 0 },
    codeStatus: '',
    disabled: false,
    picked: null,
    refused: false,
    savedCode: '',
  };
  /**
   * Must stand before `request`, whose initializer uses it.
   */
  private readonly lifetime = new Lifetime();
  private readonly request = this.common.request.within(this.lifetime);

  /**
   * A reply without a `user` object counts as a refusal. `savedCode` is made text, with '' for a
   * missing code, because `changesCredentials` compares it strictly with the trimmed text of the
   * form.
   */
  componentDidMount(): void {
    this.request.kovrin.getData(this.userId(), (reply) => {
      const user = isObject(reply) && 'user' in reply ? reply.user : undefined;
      if (isObject(user))
        this.setState({ form: { ...(user as ProfileData) }, savedCode: String(user.code ?? '') });
      else this.setState({ refused: true });
    });
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  /** Left by the back arrow or key: a photo chosen and not saved is not dropped without a word. */
  onTerminate(): void {
    super.onTerminate();
    const { alert, strings } = this.common;
    // `picked` goes back to null once the upload is stored, so a saved photo brings no message.
    if (this.state.picked)
      alert?.show({ body: strings.photoNotSaved, btns: [{ text: strings.ok, style: 'ok' }] });
  }

  /**
   * Taken from the session, not from the form, whose `id` is 0 while loading or saving.
   */
  private userId(): number {
    return num(this.common.user?.id);
  }

  /**
   * Merges into the latest form inside the updater, so changes made one after another do not
   * overwrite each other's fields.
   */
  private change(fields: Partial<ProfileData>): void {
    this.setState(({ form }) => ({ form: { ...form, ...fields } }));
  }

  /** Every change is checked; whichever reply comes last decides. */
  private changeCode = (code: string): void => {
    const { strings } = this.common;
    // The text is kept as typed, blanks included; `update` trims it on saving.
    this.change({ code });
    this.setState({ disabled: true, codeStatus: SEPARATOR + strings.pleaseWait });
    this.request.kovrin.validateIdentifier(code, (reply) => {
      const taken = isObject(reply) && num(reply.success) === 0;
      this.setState({
        disabled: taken,
        codeStatus: SEPARATOR + (taken ? strings.notAvailable : strings.available),
      });
    });
  };

  private toggle(flag: Flag): void {
    // A nonzero flag becomes 0, and 0 becomes 1.
    this.change({ [flag]: num(this.state.form[flag]) !== 0 ? 0 : 1 });
  }

  private pickPhoto = async (): Promise<void> => {
    const picked = await this.common.platform.picker.pickPhoto(PHOTO);
    // A cancelled pick gives nothing and leaves an earlier choice in place; the picker may also
    // answer after the screen has gone.
    if (picked && !this.lifetime.ended) this.setState({ picked });
  };

  private save = (): void => {
    const { picked } = this.state;
    if (picked) this.uploadPhoto(picked);
    else this.update();
  };

  /** The photo goes first; the form's other changes are saved once it is stored. */
  private uploadPhoto(picked: PickedMedia): void {
    const { request } = this.common;
    // Shows the loading view; the typed values stay in `form` for when it returns.
    this.change({ id: 0 });
    // Brings back the form and leaves `picked` set, so the next Save tries the same photo again.
    const failed = () => {
      if (!this.lifetime.ended) this.change({ id: this.userId() });
    };
    request.uploadFile.send(picked.uri, {
      fields: { fn: 'profile' },
      onDone: (reply) => {
        // A finished upload may still be a refusal, such as `{ error: 'too large' }`. Comparing
        // with undefined and null lets a `rand` of 0 through.
        if (!isObject(reply) || reply.rand === undefined || reply.rand === null) return failed();
        this.photoStored(num(reply.rand));
      },
      onFail: failed,
    });
  }

  private photoStored(rand: number): void {
    const { user, loginData } = this.common;
    // The server has the photo by now, so the session and the stored login take the new version
    // even when the screen has gone.
    if (user) user.rand = rand;
    loginData.change('rand', rand);
    this.common.ownPageVersion++;
    if (this.lifetime.ended) return;
    // With `picked` cleared, the picture comes from the stored address again: id 7 and `rand` 9
    // give `user_7.9.jpg`.
    this.setState(({ form }) => ({ picked: null, form: { ...form, rand } }));
    this.update();
  }

  /** A new password or identifier: the server takes either only with the current password. */
  private changesCredentials(): boolean {
    const { form, savedCode } = this.state;
    // Trimmed as in `update`, so blanks typed around an unchanged identifier do not ask for the
    // password.
    return !!form.password || (form.code ?? '').trim() !== savedCode;
  }

  private update(): void {
    const { request, loginData } = this.common;
    const { form } = this.state;
    // The trimmed values go to the request, the stored login and the form, so the three agree
    // after a save.
    const name = (form.name ?? '').trim();
    const code = (form.code ?? '').trim();
    this.change({ id: 0 });
    // An empty password goes as undefined, so that saving other fields does not send a blank one.
    // `current` goes along just when the password or identifier changes, even if something was
    // typed there before.
    request.kovrin.updateData(
      {
        name,
        code,
        bio: form.bio,
        password: form.password ? form.password : undefined,
        allow_suggested: form.allow_suggested,
        allow_anonymously: form.allow_anonymously,
        current: this.changesCredentials() && form.current ? form.current : undefined,
      },
      (reply) => {
        // A reply other than `status` 1 counts as refused, before anything is stored.
        if (!isObject(reply) || num(reply.status) !== 1) return this.saveRefused(reply);
        // Stored before the lifetime check, as the server has taken the change even if the user
        // has left the screen.
        loginData.change('name', name);
        loginData.change('code', code);
        if (this.lifetime.ended) return;
        // The new identifier becomes the one to compare with; together with the emptied password
        // this hides the current password field.
        this.setState({ codeStatus: '', savedCode: code });
        this.change({ name, code, password: '', current: '', id: this.userId() });
        this.common.ownPageVersion++;
        const { alert, strings } = this.common;
        alert?.show({ body: strings.profileSaved, btns: [], autoHide: 2000 });
      },
    );
  }

  /** Nothing was stored: the form comes back as it was typed, and says why when it can. */
  private saveRefused(reply: unknown): void {
    if (this.lifetime.ended) return;
    this.change({ id: this.userId() });
    const { alert, strings } = this.common;
    // `{ status: 0, current: 0 }` gives the wrong-password message, while `{ status: 0 }` alone
    // gives the general one, hence the check for undefined before `num`.
    const wrongCurrent = isObject(reply) && reply.current !== undefined && num(reply.current) === 0;
    const body = wrongCurrent ? strings.currentPasswordWrong : strings.requestRefused;
    alert?.show({ body, btns: [{ text: strings.ok, style: 'ok' }] });
  }

  private logout = (): void => {
    const { alert, strings, loginData } = this.common;
    alert?.show({
      body: strings.logoutTip,
      btns: [
        { text: strings.yes, style: 'ok', onPress: () => loginData.logout() },
        { text: strings.no, style: 'cancel' },
      ],
    });
  };

  private content(): ReactNode {
    const { form, codeStatus, disabled, picked, refused } = this.state;
    const { strings, clr, screens, open, file_base } = this.common;
    // Tested before the id: after a refused load `id` is still 0, and the loading view would stay
    // up for good.
    if (refused) return <EmptyText text={strings.requestRefused} />;
    if (num(form.id) === 0) return <LoadingView />;
    return (
      <ScrollView
        style={{ backgroundColor: clr.surface }}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="edit-profile"
      >
        <ProfilePhotoPicker
          uri={picked?.uri ?? userPicture(file_base, form.id, form.rand)}
          onPress={() => void this.pickPhoto()}
        />
        <ProfileField
          label={strings.name}
          value={form.name ?? ''}
          onChangeText={(name) => this.change({ name })}
          maxLength={fieldLimits.name}
        />
        <ProfileField
          label={strings.bio}
          value={form.bio ?? ''}
          onChangeText={(bio) => this.change({ bio })}
          maxLength={fieldLimits.bio}
          multiline
        />
        <ProfileField
          label={strings.identifier + codeStatus}
          name={strings.identifier}
          value={form.code ?? ''}
          onChangeText={this.changeCode}
          maxLength={fieldLimits.identifier}
        />
        <Text style={[styles.tip, { color: clr.textSecondary }]}>{strings.identifierTip}</Text>
        <ProfileField
          label={strings.password}
          value={form.password ?? ''}
          onChangeText={(password) => this.change({ password })}
          maxLength={fieldLimits.password}
          secure
        />
        {this.changesCredentials() && (
          <>
            <ProfileField
              label={strings.currentPassword}
              value={form.current ?? ''}
              onChangeText={(current) => this.change({ current })}
              maxLength={fieldLimits.password}
              secure
            />
            <Text style={[styles.tip, { color: clr.textSecondary }]}>{strings.currentPasswordTip}</Text>
          </>
        )}
        <ProfileCheck
          text={strings.allowAnonymously}
          checked={num(form.allow_anonymously) !== 0}
          onPress={() => this.toggle('allow_anonymously')}
        />
        <ProfileCheck
          text={strings.allowTryAskingThese}
          checked={num(form.allow_suggested) !== 0}
          onPress={() => this.toggle('allow_suggested')}
        />
        <MutedWordsField />
        <View style={styles.buttons}>
          <FilledButton text={strings.save} color={clr.accentText} onPress={this.save} disabled={disabled} />
          <FilledButton
            text={strings.bannedPersons}
            color={clr.accentPale}
            labelColor={clr.text}
            onPress={() => open.navigate(screens.KovrinBlock, {})}
          />
          <FilledButton
            text={strings.signedInDevices}
            color={clr.accentPale}
            labelColor={clr.text}
            onPress={() => open.navigate(screens.KovrinSessions, {})}
          />
          <FilledButton
            text={strings.logout}
            color={clr.accentPale}
            labelColor={clr.text}
            onPress={this.logout}
            disabled={disabled}
          />
        </View>
      </ScrollView>
    );
  }

  render(): ReactNode {
    this.header = { title: this.common.strings.editProfile };
    return super.render(this.content());
  }
}

/**
 * Sizes are worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: scale(10), paddingBottom: scale(30) },
  tip: { fontSize: scale(12), marginTop: scale(4) },
  buttons: { marginTop: scale(15) },
});
