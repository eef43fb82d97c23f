/*
 * Draws an order's progress as a column of labelled steps joined by short connectors. The order's
 * step index goes through timelineSteps, which decides what is done, current and leading on; the
 * component only turns those flags into colours, icons and weights. Test IDs built from the step
 * labels let tests reach a single row or connector.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme';
import type { Order } from '@/models/order';

import { timelineSteps } from './order_rules';

/**
 * The five-step progress of an order: green ticks up to the step it is at, grey circles after
 * it, and green connectors below every step that is done. An order off the way shows none done.
 */
export function Timeline({ order }: { order: Order }) {
  // An index of -1 gives five open steps, so an unknown status needs no branch here.
  const steps = timelineSteps(order.stepIndex);
  // Labels serve as keys because they are unique and fixed. The connector is skipped after the
  // last step, which has nothing below it to join.
  return (
    <View style={styles.column}>
      {steps.map((step, i) => (
        <View key={step.label}>
          <View style={styles.step} testID={`timeline-${step.label}`}>
            <View style={[styles.circle, step.done ? styles.circleDone : styles.circleOpen]}>
              {step.done ? (
                <MaterialCommunityIcons name="check" size={13} color={Palette.white} />
              ) : (
                <View style={styles.dot} />
              )}
            </View>
            <Text
              style={[
                styles.label,
                { color: step.done ? Palette.ink : Palette.mutedText },
                step.current ? styles.current : null,
              ]}
            >
              {step.label}
            </Text>
          </View>
          {i < steps.length - 1 ? (
            <View
              style={[
                styles.connector,
                { backgroundColor: step.leadsOn ? Palette.successGreen : Palette.lineGrey },
              ]}
              testID={`timeline-connector-${step.label}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Diameter of the tick circle; the corner radius and the connector's offset derive from it, so the
 * three change together.
 */
const CIRCLE = 22;

/**
 * The connector starts at 22 / 2 - 1 = 10 and is 2 wide, so its middle falls at 11, the centre of
 * the circle. In the label's style list, current comes after label so that its 900 replaces the
 * 500.
 */
const styles = StyleSheet.create({
  column: { marginTop: 14 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: Palette.successGreen },
  circleOpen: { backgroundColor: Palette.lineGrey },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Palette.white },
  label: { fontSize: 14, fontWeight: '500' },
  current: { fontWeight: '900' },
  connector: { width: 2, height: 16, marginLeft: CIRCLE / 2 - 1, marginVertical: 2 },
});
