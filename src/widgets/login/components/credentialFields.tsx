import { IconField, type IconFieldProps } from '../../components/iconField';
import { PASSWORD_MAX_CHARS, PHONE_MAX_CHARS } from '../formRules';

// The phone and password fields that the password sign-in, the sign-up and the reset share: the
// same icons, keyboards and limits.

type FieldProps = Pick<IconFieldProps, 'value' | 'onChanged' | 'checked' | 'onFocusChange'>;

/** The phone number: digits keyboard, focused when its page opens, at most 11 characters. */
export function PhoneField(props: FieldProps) {
  return (
    <IconField
      icon="assets/phone-icon.png"
      iconSize={40}
      inset={70}
      kind="numeric"
      autoFocus
      autoComplete="tel"
      hint="请输入手机号"
      maxChars={PHONE_MAX_CHARS}
      {...props}
    />
  );
}

/** The password: obscured, at most 12 characters; `fresh` for one being set rather than typed to sign in. */
export function PasswordField({ hint, fresh, ...props }: FieldProps & { hint: string; fresh: boolean }) {
  return (
    <IconField
      icon="assets/password-icon.png"
      iconSize={40}
      inset={70}
      kind="password"
      autoComplete={fresh ? 'new-password' : 'current-password'}
      hint={hint}
      maxChars={PASSWORD_MAX_CHARS}
      {...props}
    />
  );
}
