import { Module } from '../../shared/module/Module';
import { HomePage } from './home_page';

export class HomeModule extends Module {
  readonly binds = [];
  readonly view = HomePage;
}
