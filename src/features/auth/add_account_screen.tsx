import { LoginScreen } from './login_screen';
import { AppBar } from '../../ui/app_bar';

/** "Add another child": the login above the dashboard, with a way back to the account shown. */
export function AddAccountScreen() {
  return <LoginScreen adding header={<AppBar title="Add a child's account" back />} />;
}
