import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { LoginHomePage } from './login_home_page.tsx';

export class LoginRoute extends ARoute {
  readonly path = RoutePaths.login;
  handlerFunc() {
    return <LoginHomePage />;
  }
}
