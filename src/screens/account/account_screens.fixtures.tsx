// Small pages for the account screens' tests; the scripted store is in `@/testing/scripted_store`.
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { ensureLoggedIn } from '@/frame/login_gate';
import { useScreen } from '@/frame/navigation';

/** A page with an action behind the login gate; it shows the gate's answer. */
export function GatePage() {
  const context = useScreen();
  const [answer, setAnswer] = useState('none yet');
  return (
    <View>
      <Text>Orders tab</Text>
      <Text>{`Gate answered ${answer}`}</Text>
      <Button
        title="See orders"
        onPress={() =>
          void ensureLoggedIn(context, 'Please log in to see your orders.').then((result) =>
            setAnswer(String(result)),
          )
        }
      />
    </View>
  );
}

/** Stands in for the main shell. */
export function ShellPage() {
  return <Text>Main shell</Text>;
}
