/*
 * Renders a fixed legal text as a heading, an introduction, a numbered list of collapsible
 * articles and a closing acknowledgement. The wording sits in module constants, and the component
 * keeps one piece of state: an array of booleans that runs parallel to the article list. A press
 * flips the flag at the article's index, and the next render shows or drops that article's text.
 * Nothing is reported to the parent, and the open articles are forgotten when the component
 * unmounts.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';

const HEADING = 'Velmara Terms of Service';
const INTRODUCTION =
  'These terms govern your use of the Velmara mobile application and the monitoring service behind it. ' +
  'Please read them before you create an account.';

// The legal wording is supplied with the product; these articles carry its structure.
const ARTICLES: readonly { title: string; text: string }[] = [
  { title: 'Acceptance of Terms', text: 'By creating an account you agree to be bound by these terms and by any updates published in the application.' },
  { title: 'Your Account', text: 'You are responsible for keeping your sign-in details confidential and for all activity under your account.' },
  { title: 'Use of the Service', text: 'The service is provided to monitor stored grain. You agree not to misuse it or interfere with its operation.' },
  { title: 'Monitoring Data', text: 'Readings are provided as an aid to storage management and do not replace regular inspection of your grain.' },
  { title: 'Hardware', text: 'Monitoring hardware is supplied and serviced by your dealer under the terms of your purchase.' },
  { title: 'Subscription and Billing', text: 'Paid features are billed to the account holder as described on the billing pages of the application.' },
  { title: 'Privacy', text: 'Your information is handled as described in the privacy policy and is shared with your dealer only as you allow.' },
  { title: 'Limitation of Liability', text: 'The service is provided as is. Liability for loss of grain or other indirect damage is excluded to the extent permitted by law.' },
  { title: 'Termination', text: 'You may delete your account at any time. Accounts that breach these terms may be suspended.' },
  { title: 'Changes to These Terms', text: 'These terms may change from time to time; continued use of the service means acceptance of the current terms.' },
];

/**
 * The sentence refers to a button labelled "Next", which this component does not render itself, so
 * a change of that label has to be carried over here by hand.
 */
const ACKNOWLEDGEMENT = 'By pressing "Next" you acknowledge that you have read and accept these Terms of Service.';

/** The terms of the first registration step; each article opens when tapped. */
export function TermsOfService() {
  // One flag per article, at the same index as in ARTICLES, with all of them closed at first.
  // Deriving the array from ARTICLES keeps both in step when an article is added or removed.
  const [open, setOpen] = useState<readonly boolean[]>(() => ARTICLES.map(() => false));
  // Builds a new array, because React skips the update when it gets the same reference back. The
  // updater form works from the latest flags, so two quick taps both count. With i = 2 the third
  // flag flips and the other nine are copied, so several articles can be open at once.
  const toggle = (i: number) => setOpen((was) => was.map((o, j) => (j === i ? !o : o)));
  return (
    <View>
      <Text style={[styles.text, styles.heading]}>{HEADING}</Text>
      <Text style={styles.text}>{INTRODUCTION}</Text>
      {ARTICLES.map((article, i) => (
        <View key={article.title}>
          <Pressable accessibilityRole="button" {...getTestID(`terms_article_${i + 1}`)} onPress={() => toggle(i)}>
            <Text style={[styles.text, styles.articleTitle]}>{`${i + 1}. ${article.title}`}</Text>
          </Pressable>
          {open[i] ? <Text style={styles.text}>{article.text}</Text> : null}
        </View>
      ))}
      <Text style={[styles.text, styles.bold]}>{ACKNOWLEDGEMENT}</Text>
    </View>
  );
}

/**
 * The other styles are laid over `text` in style arrays, where the later entry wins: they replace
 * its colour but keep its font size and line height.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 32, color: ThemeColors.text },
  heading: { fontWeight: 'bold', color: ThemeColors.textTitle },
  articleTitle: { textDecorationLine: 'underline', color: ThemeColors.textBold },
  bold: { fontWeight: 'bold', color: ThemeColors.textBold, marginTop: 8 },
});

export default TermsOfService;
