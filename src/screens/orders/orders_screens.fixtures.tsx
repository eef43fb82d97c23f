// Orders, customers and small pages for the order screens' tests.
import { Pressable, Text, View } from 'react-native';

import { usePageParams, useScreen } from '@/frame/navigation';
import { makeTestServices } from '@/testing/render';
import { customerJson, type CustomerJson } from '@/testing/fixtures';
import { ScriptedStore } from '@/testing/scripted_store';

export { ScriptedStore };
export { orderJson } from '@/testing/order_json';

export const MY_ORDERS = 'orders.php?page=1';
export const LOGIN = 'auth.php?action=login';

/** Services on `store`, with `customer` logged in when given. */
export async function servicesFor(
  store: ScriptedStore,
  customer: CustomerJson | null = customerJson(),
) {
  const services = makeTestServices(store.transport);
  if (customer !== null) await logIn(services, store, customer);
  return services;
}

/** Logs `customer` in through the scripted store, as the login page would. */
export async function logIn(
  services: ReturnType<typeof makeTestServices>,
  store: ScriptedStore,
  customer: CustomerJson,
) {
  store.answer(LOGIN, { token: `tok-${customer.id}`, customer });
  await services.auth.login(customer.email, 'secret-pass');
}

/** Stands in for the order detail page: names the order it was opened for. */
export function DetailStandIn() {
  const { orderNo, order } = usePageParams<'OrderDetail'>();
  const { nav } = useScreen();
  return (
    <View>
      <Text>{`Detail of ${orderNo}${order ? ' (tracked)' : ''}`}</Text>
      <Pressable onPress={() => nav.close()}>
        <Text>close detail</Text>
      </Pressable>
    </View>
  );
}

/** Stands in for a page that only needs to be reached. */
export function standIn(name: string) {
  const Page = () => <Text>{`${name} page`}</Text>;
  Page.displayName = `StandIn(${name})`;
  return Page;
}
