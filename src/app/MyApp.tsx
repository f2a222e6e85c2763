import type { ReactElement } from 'react';
import { GrownUpGateHost } from '../common/grownUp/GrownUpGateHost';
import { paletteCssVariables } from '../consts/consts';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { navigation, NavigationHost } from '../core/navigation';
import { GrownUpsLater } from '../features/grownups/later';
import { NewHomePage } from '../home/NewHomePage';
import { SnackBarHost } from '../ui/snackbar';
import { setRootCssVariables } from '../ui/theme';
import './theme.css';
import './fonts.css';

export const APP_TITLE = 'Pipwick';

// On :root, so that views placed outside the root element (sheets, snack bars) see it too.
setRootCssVariables(paletteCssVariables);

const goHome = () => navigation.popToHome();

/** The root view: one navigation stack with the home shell at its bottom, no routes. */
export function MyApp(): ReactElement {
  return (
    <div lang="en-US" dir="ltr" style={{ height: '100%' }}>
      <title>{APP_TITLE}</title>
      {/* The last net: whatever escapes a page's own boundary still leaves a way home. */}
      <ErrorBoundary what="app" onHome={goHome}>
        <NavigationHost home={<NewHomePage />} />
        <SnackBarHost />
        <GrownUpsLater />
        <GrownUpGateHost />
      </ErrorBoundary>
    </div>
  );
}
