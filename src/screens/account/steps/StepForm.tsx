import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { InputForm, type InputFormProps } from '../../../components/InputForm';
import { Description, type DescriptionProps } from './Description';
import { Header } from './Header';

/** One input of a step; Enter in it is the step's own. */
export type StepField = Omit<InputFormProps, 'onSubmitEditing'> & { testID: string };

export interface StepFormProps {
  title: string;
  description: DescriptionProps;
  fields: StepField[];
  /** The button's text. */
  submitName: string;
  /** The button's own words, shown while its text is missing. */
  submitFallback: string;
  submitTestID: string;
  /** The step's own rule: whether what was typed may be sent. */
  valid: boolean;
  loading: boolean;
  onSubmit: () => void;
  /** What the step shows below its button. */
  children?: ReactNode;
}

/** The form of the account steps: heading, description, the inputs, and the button that sends them. */
export function StepForm({
  title,
  description,
  fields,
  submitName,
  submitFallback,
  submitTestID,
  valid,
  loading,
  onSubmit,
  children,
}: StepFormProps) {
  // Enter sends only what the button would, and nothing while the request runs.
  const submitByEnter = valid && !loading ? onSubmit : undefined;
  return (
    <View style={styles.step}>
      <Header value={title} />
      <Description {...description} />
      {/* Read-only while the request runs: the next step goes on with what is shown, so that
          must stay what was sent (a code edited meanwhile, not the one checked, would go next). */}
      {fields.map((field) => (
        <InputForm
          key={field.testID}
          {...field}
          editable={field.editable !== false && !loading}
          onSubmitEditing={submitByEnter}
        />
      ))}
      <Button
        type="primary"
        name={submitName}
        fallbackLabel={submitFallback}
        isDisabled={!valid}
        loading={loading}
        onPress={onSubmit}
        testID={submitTestID}
      />
      {children}
    </View>
  );
}

export default StepForm;

const styles = StyleSheet.create({
  step: { gap: 16 },
});
