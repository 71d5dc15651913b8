import type { ReactElement } from 'react';

import type { ScannerPart } from '@/features/scan/scanner_part_loader';
import { ScannerPartView } from '@/features/scan/scanner_part_view';
import { ScanServicesProvider } from '@/features/scan/scan_services';
import { useServices } from '@/services';
import { ScreenBoundary } from '@/ui/screen_boundary';

/** The screens the app pushes on its stack, each with what it is opened with. */
export type AppParams = {
  /** The scanner, which the sign-in hands over to. */
  Scanner: undefined;
  /**
   * The receive page of one control number. With `closesByItself` it closes after the receipt
   * as in stack mode, whatever the switch says.
   */
  Receive: { controlNumber: string; closesByItself?: boolean };
  /** The list of receipts; it closes with the control number of a tapped row. */
  Receipts: undefined;
};

export type AppRoute = {
  [Name in keyof AppParams]: AppParams[Name] extends undefined
    ? { name: Name }
    : { name: Name; params: AppParams[Name] };
}[keyof AppParams];

/** The screens the routes draw: they come with the scanner's part. */
export type RouteScreens = Pick<ScannerPart, 'ScannerScreen' | 'ReceiveScreen' | 'ReceiptsScreen'>;

/** The screen of a route, from the screens given. */
export function routeScreen(
  route: AppRoute,
  { ScannerScreen, ReceiveScreen, ReceiptsScreen }: RouteScreens,
): ReactElement {
  switch (route.name) {
    case 'Scanner':
      return <ScannerScreen />;
    case 'Receive':
      return <ReceiveScreen {...route.params} />;
    case 'Receipts':
      return <ReceiptsScreen />;
  }
}

/**
 * Draws the screen of a route. The screens come with the scanner's part, which the app loads
 * after its first frame; should it still be on its way, the camera's black area stands until it
 * comes.
 */
export function drawRoute(route: AppRoute): ReactElement {
  return (
    <ScreenBoundary>
      <PartRoute route={route} />
    </ScreenBoundary>
  );
}

function PartRoute({ route }: { route: AppRoute }) {
  const services = useServices();
  return (
    <ScannerPartView
      render={(part) => (
        <ScanServicesProvider services={part.appScanServices(services)}>
          {routeScreen(route, part)}
        </ScanServicesProvider>
      )}
    />
  );
}
