import type { ScreenRegistry } from '../platform/adapters/ion-nav-screen-stack';
import MainPageLayout from '../screens/main-page/MainPage.vue';

// The main menu is part of the first load; every other screen is fetched when first pushed.
export const SCREENS: ScreenRegistry = {
  MainPage: () => Promise.resolve(MainPageLayout),
  OrderDetailsWithNoLocationPage: () =>
    import('../screens/order-details-with-no-location/OrderDetailsWithNoLocationPage.vue').then(
      (module) => module.default,
    ),
  OurPricesPage: () =>
    import('../screens/our-prices/OurPricesPage.vue').then((module) => module.default),
  ServiceLocationsPage: () =>
    import('../screens/service-locations/ServiceLocationsPage.vue').then(
      (module) => module.default,
    ),
};
