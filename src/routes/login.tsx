/*
 * Renders the login screen as a route outside the tabs.
 */
import { LoginScreen } from '@/shell/login/LoginScreen';

export default function LoginPage() {
  return <LoginScreen />;
}
