/*
 * Ties the login path to the company login page, handing the page the dependencies the route was
 * constructed with.
 */
import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { LoginDeps } from './login_deps.ts';
import { LoginHomePage } from './login_home_page.tsx';

export class LoginRoute extends ARoute {
  readonly path = RoutePaths.login;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  handlerFunc() {
    return <LoginHomePage deps={this.deps} />;
  }
}
