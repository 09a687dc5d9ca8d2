import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ButtonComponent } from '../components/ButtonComponent';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { Form, useForm, type FormKey } from '../components/form';
import { HeaderBand } from '../components/HeaderBand';
import { HEADER_BAND_HEIGHT_LOGIN } from '../components/layoutRules';
import { Spinner } from '../components/Spinner';
import { TextComponent } from '../components/TextComponent';
import {
  useFocusNode,
  useTextEditingController,
  type FocusNode,
  type TextEditingController,
} from '../components/textEditing';
import { TextFormFieldComponent } from '../components/TextFormFieldComponent';
import { useScreenSize } from '../components/useScreenSize';
import type { LoginModel } from '../models/loginModel';
import { useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { useHolder, useWatch } from '../providers/holderRegistry';
import { LoginProvider } from '../providers/loginProvider';
import { NetworkProvider } from '../providers/networkProvider';
import { colors, paletteVar } from '../utils/colors';
import { debugLog } from '../utils/debugLog';
import { useInertAfterNextPaint, useLatest } from '../utils/hooks';
import { validateEmail, validatePassword } from '../utils/validators';
import { NoInternetConnection } from './NoInternetConnection';
import styles from './LoginScreen.module.css';

const OFFLINE_ICON = 'assets/images/no_internet_icon.svg';

export const FAILED_LOGIN_MESSAGE = 'The provided credentials do not match our records.';
export const LOGIN_UNREACHED = 'Could not reach the back office. Check your connection and try again.';

/** The sign-in answer as the debug console may show it: everything but the access token. */
function printable(model: LoginModel | undefined): unknown {
  if (!model) return null;
  const { api_token: _token, ...data } = model.data.toJson();
  return { success: model.success, message: model.message, data };
}

/** The band with the logo; it never changes while the screen is shown. */
const LoginHeader = memo(function LoginHeader() {
  return (
    <HeaderBand height={HEADER_BAND_HEIGHT_LOGIN} contentClassName={styles.headerContent}>
      <img className={styles.logo} src="assets/images/dashboard_screen_logo.svg" alt="Trenvia" />
    </HeaderBand>
  );
});

interface LoginFormProps {
  formKey: FormKey;
  emailController: TextEditingController;
  passwordController: TextEditingController;
  passwordFocusNode: FocusNode;
  passwordHidden: boolean;
  setPasswordHidden: (hidden: boolean) => void;
  onLogin: () => void;
}

/**
 * The title and the form. Its own view, which the busy veil's coming and going passes by: a tap on
 * Login draws the veil alone, without drawing the form again.
 */
const LoginForm = memo(function LoginForm({
  formKey,
  emailController,
  passwordController,
  passwordFocusNode,
  passwordHidden,
  setPasswordHidden,
  onLogin,
}: LoginFormProps) {
  const eye = passwordHidden ? (
    <button
      type="button"
      className={styles.eye}
      aria-label="Show password"
      onClick={() => setPasswordHidden(false)}
    >
      <img src="assets/images/password_icon.svg" alt="" />
    </button>
  ) : (
    <button
      type="button"
      className={styles.eye}
      aria-label="Hide password"
      onClick={() => setPasswordHidden(true)}
    >
      <img className={styles.greyIcon} src="assets/images/visible_password_icon.svg" alt="" />
    </button>
  );

  return (
    <>
      <h1 className={styles.title} style={{ color: paletteVar('brightTurquoise') }}>
        Login
      </h1>
      <Form formKey={formKey} className={styles.form}>
        <TextComponent text="Email" color={colors.black} htmlFor="login-email" />
        <TextFormFieldComponent
          id="login-email"
          controller={emailController}
          hint="Enter Email"
          suffix={<img className={styles.fieldIcon} src="assets/images/email_icon.svg" alt="" />}
          inputAction="next"
          keyboard="email"
          autoComplete="username"
          validator={validateEmail}
          onSubmitted={() => passwordFocusNode.requestFocus()}
        />
        <TextComponent text="Password" color={colors.black} htmlFor="login-password" />
        <TextFormFieldComponent
          id="login-password"
          controller={passwordController}
          hint="Enter Password"
          inputAction="done"
          keyboard="text"
          obscure={passwordHidden}
          focusNode={passwordFocusNode}
          autoComplete="current-password"
          validator={validatePassword}
          suffix={eye}
        />
        <div className={styles.action}>
          <ButtonComponent label="Login" cornerRadius={18} onPressed={onLogin} />
        </div>
      </Form>
    </>
  );
});

export function LoginScreen(_props: RouteArgs['LoginScreen']) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const network = useWatch(NetworkProvider);
  const loginProvider = useWatch(LoginProvider);
  const loginHolder = useHolder(LoginProvider);
  const { width, height } = useScreenSize();

  const formKey = useForm();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const passwordFocusNode = useFocusNode();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const body = useRef<HTMLDivElement>(null);
  const bodyInert = useInertAfterNextPaint(loginProvider.isLoading, body);

  // The offline view is shown when the network is gone, so its picture is fetched while it is not.
  useEffect(() => {
    new Image().src = OFFLINE_ICON;
  }, []);

  debugLog(`Width  ${width} :: Height  ${height}`);

  const login = async () => {
    // The veil takes taps while a sign-in runs; this also keeps the keyboard from starting a second.
    if (loginHolder.isLoading) return;
    if (!formKey.validate()) return;
    // The focus leaves the form before the veil comes, not right after (as the veil's hook would
    // do): a blur then makes the browser work out the new veil's style on the spot, in the tap's
    // task, rather than in the frame that draws it.
    if (document.activeElement instanceof HTMLElement && body.current?.contains(document.activeElement)) {
      document.activeElement.blur();
    }
    const model = await loginHolder.login({ email: emailController.text, password: passwordController.text });
    debugLog('loginModel::- ', printable(model));
    debugLog('loginModel != null::- ', printable(model));
    if (!model) {
      // A sign-in that failed on the way says nothing about the password: retrying it is safe.
      const unreached = loginHolder.lastFailure === 'failed' && network.isConnected;
      CustomToastComponent.showToast(unreached ? LOGIN_UNREACHED : FAILED_LOGIN_MESSAGE);
    } else if (model.success === 0) {
      // The client's rule: only 0 is a refusal, so what is shown agrees with what it stored.
      CustomToastComponent.showToast(model.message);
    } else if (isOpen()) {
      CustomToastComponent.showToast(model.message);
      navigator.replace('BottomNavigation', { initialIndex: 0 });
    }
  };

  const latestLogin = useLatest(login);
  const onLogin = useCallback(() => void latestLogin.current(), [latestLogin]);

  return (
    <main className={styles.screen}>
      <LoginHeader />
      {!network.isConnected ? (
        <div className={styles.offline}>
          <NoInternetConnection />
        </div>
      ) : (
        // Under the veil the form takes no keys either: the typed texts stay as they are sent.
        <div ref={body} className={styles.body} inert={bodyInert}>
          <LoginForm
            formKey={formKey}
            emailController={emailController}
            passwordController={passwordController}
            passwordFocusNode={passwordFocusNode}
            passwordHidden={passwordHidden}
            setPasswordHidden={setPasswordHidden}
            onLogin={onLogin}
          />
        </div>
      )}
      {loginProvider.isLoading && (
        <div className={styles.veil} data-testid="login-veil" aria-busy="true">
          <Spinner label="Signing in" />
        </div>
      )}
    </main>
  );
}
