import { PasswordField, PhoneField } from '../../login/components/credentialFields';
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
      <PhoneField
        value={props.phone}
        checked={phoneMarked(props.phone)}
        onFocusChange={props.onFocusChange}
        onChanged={props.onPhoneChanged}
      />
      <div className="account-form-gap" />
      <PasswordField
        value={props.password}
        hint={props.passwordHint}
        fresh
        checked={passwordMarked(props.password)}
        onFocusChange={props.onFocusChange}
        onChanged={props.onPasswordChanged}
      />
    </form>
  );
}
