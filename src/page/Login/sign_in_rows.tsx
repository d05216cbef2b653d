import '../../widget/ionic_setup';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../common/config/theme';
import { loadAssetImage } from '../../common/utils/image_utils';
import { dismissKeyboardOnTap } from '../../widget/dismiss_keyboard';
import {
  DigitsOnlyFormatter,
  FilteredInput,
  LengthLimitingTextInputFormatter,
  type TextEditingController,
  type TextInputFormatter,
} from '../../widget/text_input';
import type { CodeFormState } from './sms_code_state';
import './sign_in.css';

/** The column of the sign-in screens, in the theme's main colour. */
export function SignInBody({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className="sign-in" style={{ background: argb(theme().mainColor) }} onClick={dismissKeyboardOnTap}>
      {children}
    </div>
  );
}

/** The sign-in screen has no title bar: the column fills the page. */
export function SignInPage({ page, children }: { page: string; children: ReactNode }): ReactElement {
  return (
    <IonPage data-page={page}>
      <IonContent style={{ '--background': argb(theme().mainColor) } as never}>
        <SignInBody>{children}</SignInBody>
      </IonContent>
    </IonPage>
  );
}

/** One input row: its icon, the input and what ends the row (code button, eye). */
export function SignInRow({ icon, children }: { icon: string; children: ReactNode }): ReactElement {
  return (
    <div className="sign-in-row" style={{ borderColor: argb(theme().lineColor) }}>
      <span className="sign-in-icon">{loadAssetImage(icon, 22, 22)}</span>
      {children}
    </div>
  );
}

const limit = (n: number): TextInputFormatter[] => [new LengthLimitingTextInputFormatter(n)];

/** A phone or code input: numeric keyboard, at most `maxLength` characters, digits only when asked. */
export function NumberInput({
  controller,
  hint,
  maxLength,
  digitsOnly = false,
}: {
  controller: TextEditingController;
  hint: string;
  maxLength: number;
  digitsOnly?: boolean;
}): ReactElement {
  const formatters = digitsOnly ? [new DigitsOnlyFormatter(), ...limit(maxLength)] : limit(maxLength);
  return (
    <FilteredInput
      className="sign-in-input"
      style={{ color: argb(theme().mainTextColor) }}
      controller={controller}
      formatters={formatters}
      keyboardType="number"
      placeholder={hint}
    />
  );
}

/** A password input: the e-mail keyboard, no length limit, "•" for each character while hidden. */
export function PasswordInput({
  controller,
  hint,
  hidden = true,
}: {
  controller: TextEditingController;
  hint: string;
  hidden?: boolean;
}): ReactElement {
  return (
    <FilteredInput
      className="sign-in-input"
      style={{ color: argb(theme().mainTextColor) }}
      controller={controller}
      formatters={[]}
      keyboardType="email"
      obscureText={hidden}
      placeholder={hint}
    />
  );
}

/** The eye at the end of a password row: a tap shows or hides the password. */
export function EyeButton({ hidden, onTap }: { hidden: boolean; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="sign-in-eye" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onTap}>
      {loadAssetImage(hidden ? 'login/bijian' : 'login/zhengyan', 22, 22)}
    </button>
  );
}

/** The code button at the end of a code row. */
export function CodeButton({ label, onTap, hidden = false }: { label: string; onTap: () => void; hidden?: boolean }): ReactElement {
  return (
    <button type="button" className="sign-in-code" style={{ color: argb(theme().deepTextColor) }} hidden={hidden} onClick={onTap}>
      {label}
    </button>
  );
}

/** The wide button of a screen ("登录", "注册", "确定"). */
export function SignInButton({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  const t = theme();
  return (
    <button
      type="button"
      className="sign-in-button"
      style={{ background: argb(t.mainIconColor), color: argb(t.buttonTextColor) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The three rows of the registration and reset forms: phone, code with its button, password with its eye. */
export function CodeFormRows({
  state,
  phoneDigitsOnly,
  codeLength,
  passwordHint,
}: {
  state: CodeFormState;
  phoneDigitsOnly: boolean;
  codeLength: number;
  passwordHint: string;
}): ReactElement {
  return (
    <>
      <SignInRow icon="login/icon_username">
        <NumberInput controller={state.phoneController} hint="请输入手机号" maxLength={11} digitsOnly={phoneDigitsOnly} />
      </SignInRow>
      <SignInRow icon="login/icon_yanzhengma">
        <NumberInput controller={state.codeController} hint="请输入验证码" maxLength={codeLength} />
        <CodeButton label={state.codeLabel} onTap={() => void state.sendCode()} />
      </SignInRow>
      <SignInRow icon="login/icon_password">
        <PasswordInput controller={state.pwdController} hint={passwordHint} hidden={state.isHidden} />
        <EyeButton hidden={state.isHidden} onTap={() => state.flipHidden()} />
      </SignInRow>
    </>
  );
}
