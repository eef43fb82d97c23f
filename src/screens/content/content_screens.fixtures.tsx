// Shared set-up for the blog, chat and support screens' tests.
import { Pressable, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

export const LOGIN = 'auth.php?action=login';
const CUSTOMER = customerJson();

/** Services over a scripted store; with `loggedIn` the customer has signed in already. */
export async function servicesFor(store: ScriptedStore, { loggedIn = false } = {}) {
  store.answer(LOGIN, { token: 'tok-1', customer: CUSTOMER });
  const services = makeTestServices(store.transport);
  if (loggedIn) await services.auth.login(CUSTOMER.email, 'secret-pass');
  return services;
}

/** Stands in for the login page: logs the customer in and closes with true. */
export function FakeLoginPage() {
  const { nav, services } = useScreen();
  return (
    <View>
      <Text>Login page</Text>
      <Pressable
        onPress={() =>
          void services.auth.login(CUSTOMER.email, 'secret-pass').then(() => nav.close(true))
        }
      >
        <Text>Log in and return</Text>
      </Pressable>
    </View>
  );
}

/** A page that only says which page it is. */
export function namedPage(name: string) {
  const Page = () => <Text>{`${name} page`}</Text>;
  Page.displayName = name;
  return Page;
}

/** The requests made to `path` so far. */
export function requestsTo(store: ScriptedStore, path: string) {
  return store.requests.filter((request) => request.path === path);
}
