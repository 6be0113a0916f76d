/**
 * The frame the three sign-in screens share: dark status-bar content over a transparent bar with
 * a close cross, and a form that moves up with the on-screen keyboard, under a large heading;
 * input rows with a fixed-width label and a hairline below; the eye toggle of the password rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { back } from '@/app/navigation';
import { NavigationBar } from '@/common/NavigationBar';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';

/**
 * Autofill hints, so that a password manager fills and saves the member's log-in and the SMS
 * code can be filled from the message. Android and the browsers name them differently.
 */
export const Autofill = Platform.select<Record<'phone' | 'password' | 'newPassword' | 'smsCode', TextInputProps['autoComplete']>>({
  web: { phone: 'tel', password: 'current-password', newPassword: 'new-password', smsCode: 'one-time-code' },
  default: { phone: 'tel', password: 'password', newPassword: 'password-new', smsCode: 'sms-otp' },
});

export function SignInFrame({ heading, rightItem, children }: { heading: string; rightItem?: () => ReactNode; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <StatusBarSpacer barStyle="dark-content" />
      <NavigationBar navBarColor="transparent" leftItem={CloseButton} rightItem={rightItem} />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Text role="heading" style={styles.heading}>
            {heading}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function CloseButton() {
  return (
    <Pressable role="button" aria-label="关闭" accessibilityLabel="关闭" hitSlop={8} onPress={back} style={styles.close}>
      <Ionicons name="close" size={35} color="#6A6A6A" />
    </Pressable>
  );
}

/** A text button in the bar's right slot ("立即注册", "登录"). */
export function BarTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={title} accessibilityLabel={title} hitSlop={8} onPress={onPress} style={styles.barButton}>
      <Text style={styles.barButtonText}>{title}</Text>
    </Pressable>
  );
}

export type InputRowProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry' | 'keyboardType' | 'autoComplete'> & {
  label: string;
  labelWidth?: number;
  /** Drawn at the row's right end (the eye toggle, the code button). */
  right?: ReactNode;
};

export function InputRow({ label, labelWidth = 70, right, ...input }: InputRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: labelWidth }]} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        {...input}
        aria-label={label}
        accessibilityLabel={label}
        importantForAutofill="yes"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.input}
      />
      {right}
    </View>
  );
}

export function EyeToggle({ masked, onPress }: { masked: boolean; onPress: () => void }) {
  const label = masked ? '显示密码' : '隐藏密码';
  return (
    <Pressable role="button" aria-label={label} accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.eye}>
      <Ionicons name={masked ? 'eye' : 'eye-off'} size={25} color="#999999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  close: { marginLeft: 10, height: '100%', justifyContent: 'center' },
  barButton: { marginRight: 15, height: '100%', justifyContent: 'center' },
  barButtonText: { color: Theme.themeColor, fontSize: 16 },
  form: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 40 },
  heading: { color: Theme.themeColor, fontSize: 24, marginBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
  },
  label: { fontSize: 16, color: '#333333', flexShrink: 0 },
  // The row's hairline marks the field; the browser's focus frame would draw a second box.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#333333', paddingVertical: 10, paddingHorizontal: 0, outlineStyle: 'solid', outlineWidth: 0 },
  eye: { paddingLeft: 10 },
});

/** The space between the last input row and the action button. */
export const ACTION_BUTTON_MARGIN = { marginTop: 40 };
