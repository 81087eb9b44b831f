import { PASSWORD_MAX_CHARS, PHONE_MAX_CHARS } from '../../login/formRules';
import { IconField } from '../../components/iconField';
import { passwordMarked, phoneMarked } from '../registRules';
import './accountForm.css';

export interface AccountFieldsProps {
  phone: string;
  password: string;
  /** The password field's hint: a new password or a reset one. */
  passwordHint: string;
  onPhoneChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /** Either field gained or lost the focus. */
  onFocusChange: () => void;
}

/** The phone and new-password fields of the sign-up and the reset, each with its check mark. */
export function AccountFields(props: AccountFieldsProps) {
  return (
    <form className="account-form-fields" noValidate onSubmit={(e) => e.preventDefault()}>
      <IconField
        icon="assets/phone-icon.png"
        iconSize={40}
        inset={70}
        kind="numeric"
        autoFocus
        autoComplete="tel"
        value={props.phone}
        hint="请输入手机号"
        maxChars={PHONE_MAX_CHARS}
        checked={phoneMarked(props.phone)}
        onFocusChange={props.onFocusChange}
        onChanged={props.onPhoneChanged}
      />
      <div className="account-form-gap" />
      <IconField
        icon="assets/password-icon.png"
        iconSize={40}
        inset={70}
        kind="password"
        autoComplete="new-password"
        value={props.password}
        hint={props.passwordHint}
        maxChars={PASSWORD_MAX_CHARS}
        checked={passwordMarked(props.password)}
        onFocusChange={props.onFocusChange}
        onChanged={props.onPasswordChanged}
      />
    </form>
  );
}
