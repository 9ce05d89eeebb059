import { Module } from '../../shared/module/Module';
import { LoginPage } from './login_page';

export class LoginModule extends Module {
  readonly binds = [];
  readonly view = LoginPage;
}
