import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyButton } from '@/components/Button';
import { fieldStyle } from '@/components/FormInput';
import { PageBar } from '@/components/PageBar';
import { Container, Content, ItemTitle } from '@/components/PageParts';
import { SelectPicker } from '@/platform/selectPicker';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions, { type ProviderProfile } from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import { DEBIT_MACHINE } from './choices';

type MapStyle = ProviderProfile['map_style'];
type DebitMachine = ProviderProfile['debit_machine'];
type Navigation = NonNullable<ProviderProfile['map_navigation']>;

const MAP_STYLES = [
  { label: 'Escuro', value: 'dark' },
  { label: 'Claro', value: 'light' },
] as const;

// "Nenhum" means the same as the placeholder: no application chosen.
const NO_APP = 'no-app';
/**
 * The "Nenhum" entry needs a value of its own to be selectable; the picker's change handler turns
 * it back into null, so it reaches neither the form nor the server.
 */
const NAVIGATION_APPS = [
  { label: 'Nenhum', value: NO_APP },
  { label: 'Google', value: 'google' },
  { label: 'Waze', value: 'waze' },
] as const;

/**
 * The three fields sent on save. Each can be null, for a profile that has no value yet or a picker
 * set back to no choice.
 */
export interface SettingsForm {
  readonly map_style: MapStyle | null;
  readonly debit_machine: DebitMachine | null;
  readonly map_navigation: Navigation | null;
}

export function settingsOf(profile: ProviderProfile | null): SettingsForm {
  // Uses || rather than ??, so an empty string from the profile also becomes null and the picker
  // shows its placeholder.
  return {
    map_style: profile?.map_style || null,
    debit_machine: profile?.debit_machine || null,
    map_navigation: profile?.map_navigation || null,
  };
}

/** The driver's preferences: map look, debit machine, navigation application. */
export default function AccountSettings() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const loading = useAppSelector((s) => s.auth.loading);
  // Controls just whether the debit machine picker is shown. The form keeps the profile's value
  // when it is hidden, and saving sends that value back unchanged.
  const debitMachineOn = useAppSelector((s) => isOn(s.configs.data?.debit_machine));
  // Filled once when the screen opens; a later profile does not refill it.
  const [form, setForm] = useState<SettingsForm>(() => settingsOf(profile));

  // Merging into the current state keeps the other two fields: update({ map_style: 'dark' })
  // leaves the debit machine and the navigation application as they are.
  const update = (patch: Partial<SettingsForm>) => setForm((current) => ({ ...current, ...patch }));

  // Sends just these keys, so name, mobile and the other personal data are not part of this
  // update. The null means no avatar, and true asks for the toast, as on the personal-data screen.
  const handleSubmit = () => {
    dispatch(
      AuthActions.updateProfileRequest(
        { map_style: form.map_style, debit_machine: form.debit_machine, map_navigation: form.map_navigation },
        null,
        true,
      ),
    );
  };

  return (
    <Container testID="screen-AccountSettings">
      <PageBar title="Preferências" />
      <Content>
        <ItemTitle style={styles.title}>Estilo do mapa</ItemTitle>
        <SelectPicker
          placeholder="Estilo do mapa"
          items={MAP_STYLES}
          value={form.map_style}
          onValueChange={(map_style) => update({ map_style })}
          style={fieldStyle(false, true)}
          testID="settings-map-style"
        />
        {debitMachineOn ? (
          <>
            <ItemTitle style={styles.title}>Máquina de débito</ItemTitle>
            <SelectPicker
              placeholder="Máquina de débito"
              items={DEBIT_MACHINE}
              value={form.debit_machine}
              onValueChange={(debit_machine) => update({ debit_machine })}
              style={fieldStyle(false, true)}
              testID="settings-debit-machine"
            />
          </>
        ) : null}
        <ItemTitle style={styles.title}>Mapa de navegação</ItemTitle>
        <SelectPicker
          placeholder="Mapa de navegação"
          items={NAVIGATION_APPS}
          value={form.map_navigation}
          onValueChange={(app) => update({ map_navigation: app === NO_APP ? null : app })}
          style={fieldStyle(false, true)}
          testID="settings-map-navigation"
        />
        <View style={styles.submit}>
          <BusyButton
            label="Salvar"
            busy={loading}
            onPress={handleSubmit}
            testID="settings-submit"
            spinnerTestID="settings-spinner"
          />
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
  submit: { marginTop: 10 },
});
