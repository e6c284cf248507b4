/*
 * Greets the driver by name beside a picture and lists the account pages as rows that navigate
 * when pressed. The rows come from the fixed table `ROWS`, in its order, while the name, the
 * picture address and the gateway setting are read from the store. Each render filters the table
 * by that setting before drawing it.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { PagesRoute, PagesScreenProps } from '@/app/routes';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialIcons from '@/components/icons/MaterialIcons';
import MaterialCommunityIcons from '@/components/icons/MdiIcons';
import { PageBar } from '@/components/PageBar';
import { Container } from '@/components/PageParts';
import { useAppSelector } from '@/store/hooks';
import { isOn } from '@/store/slices/configs';
import { colors, metrics } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

/**
 * `Extract` keeps only the names that `PagesRoute` really has: one renamed there drops out of this
 * union, and the row still using it stops compiling.
 */
type AccountRoute = Extract<
  PagesRoute,
  'AccountProfile' | 'AccountDocuments' | 'AccountServices' | 'AccountPayment' | 'AccountSettings'
>;

/**
 * Each set is paired with its own names, so a name that only the other set knows is a type error.
 */
type Icon =
  | { readonly set: 'fa'; readonly name: React.ComponentProps<typeof FontAwesome>['name'] }
  | { readonly set: 'mdi'; readonly name: React.ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface Row {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Icon;
  /**
   * Also the list key and the end of the row's test id, so no two rows may share a route.
   */
  readonly route: AccountRoute;
  /** Shown only while the payout gateway is on. */
  readonly gateway?: boolean;
}

/**
 * Shown from top to bottom in this order. Adding a page takes a new entry here and its route in
 * `AccountRoute`.
 */
const ROWS: readonly Row[] = [
  {
    title: 'Meus dados',
    subtitle: 'Edite email, senha, endereço…',
    icon: { set: 'fa', name: 'user' },
    route: 'AccountProfile',
  },
  {
    title: 'Documentos',
    subtitle: 'Veja e edite seus documentos',
    icon: { set: 'mdi', name: 'file-document' },
    route: 'AccountDocuments',
  },
  {
    title: 'Serviços',
    subtitle: 'Edite seu tipo de serviço',
    icon: { set: 'fa', name: 'car' },
    route: 'AccountServices',
  },
  {
    title: 'Repasse de ganhos',
    subtitle: 'Recebimentos das viagens',
    icon: { set: 'fa', name: 'credit-card-alt' },
    route: 'AccountPayment',
    gateway: true,
  },
  { title: 'Preferências', subtitle: 'Suas configurações', icon: { set: 'fa', name: 'cog' }, route: 'AccountSettings' },
];

/**
 * Testing `set` narrows the union, which is what lets each component accept `icon.name` without a
 * cast.
 */
function RowIcon({ icon }: { readonly icon: Icon }) {
  return icon.set === 'fa' ? (
    <FontAwesome name={icon.name} size={18} color={colors.white} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={20} color={colors.white} />
  );
}

/** The menu of the driver's own data. */
export default function Account({ navigation }: PagesScreenProps<'Account'>) {
  // Undefined while there is no profile; the greeting then reads "Oi, !" instead of failing.
  const name = useAppSelector((s) => s.auth.profile?.name);
  // A missing or empty address selects the bundled picture, and the image's test id changes with
  // it, so a test can tell which one is shown.
  const avatarUrl = useAppSelector((s) => s.auth.profile?.avatar?.url);
  const gateway = useAppSelector((s) => s.configs.data?.getway_payment);

  // A row without the flag passes whatever the setting is. With the gateway off, "Repasse de
  // ganhos" is the one row that fails both conditions, so four of the five remain.
  const rows = ROWS.filter((row) => !row.gateway || isOn(gateway));

  return (
    <Container testID="screen-Account">
      <PageBar title="Conta" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.greeting}>
          <View style={styles.greetingText}>
            <Text style={styles.hello} testID="account-greeting">
              Oi, {name ?? ''}!
            </Text>
            <Text style={styles.helloLine}>Altere suas informações aqui!</Text>
          </View>
          <Image
            source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR}
            style={styles.avatar}
            testID={avatarUrl ? 'account-avatar' : 'account-avatar-default'}
          />
        </View>
        {rows.map((row) => (
          <TouchableOpacity
            key={row.route}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            activeOpacity={0.6}
            onPress={() => navigation.navigate(row.route)}
            style={styles.row}
            testID={`account-row-${row.route}`}
          >
            <View style={styles.iconCircle}>
              <RowIcon icon={row.icon} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
            </View>
            <MaterialIcons name="chevron-right" size={26} color={colors.regular} />
          </TouchableOpacity>
        ))}
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { padding: metrics.basePadding },
  greeting: { flexDirection: 'row', alignItems: 'center', marginBottom: 25 },
  greetingText: { flex: 1, marginRight: metrics.baseMargin },
  hello: { fontSize: 24, fontWeight: 'bold', color: colors.darker },
  helloLine: { fontSize: 15, color: colors.gray, marginTop: 4 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.ligther,
    backgroundColor: colors.ligther,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.ligther,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.regular,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 15 },
  rowTitle: { fontSize: 16, fontWeight: 'bold', color: colors.dark },
  rowSubtitle: { fontSize: 13, color: colors.gray, marginTop: 2 },
});
