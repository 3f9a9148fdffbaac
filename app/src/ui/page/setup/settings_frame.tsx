/*
 * Draws the common frame of the settings and account screens and the white row groups inside it.
 * The caller hands its controller to the frame, which passes it to an observer; the observer calls
 * the page's content function when it builds the scrolling area. The groups returned from there
 * turn plain row descriptions into items, so a page states its rows as data and keeps no layout of
 * its own.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { FunStateHost } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { PageMain } from '@/ui/widget/page_main';
import { SingleItemCommon, type SingleItemCommonProps } from '@/ui/widget/single_item_common';
import { GAP_GREY, paletteStyles, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

/**
 * Titles must differ within one group, because the group uses the title as the React key of its
 * row.
 */
export type SettingsRow = Pick<SingleItemCommonProps, 'title' | 'value' | 'onTap' | 'toggle' | 'testID'>;

/** The settings and account screens: the bar, then, once the controller has loaded, a scrolling grey page. */
export function SettingsFrame({
  testID,
  title,
  logic,
  still = false,
  children,
}: {
  testID: string;
  title: string;
  logic: FunStateHost;
  /** The page neither bounces nor glows at its ends. */
  still?: boolean;
  /**
   * A function rather than ready nodes: it runs inside the observer's builder, so values read from
   * the controller are taken at each build instead of once when the page itself renders.
   */
  children: () => ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBarCommon title={title} showBack />
      <PageMain>
        <FunStateObx
          controller={logic}
          contentBuilder={() => (
            <ScrollView
              contentContainerStyle={styles.content}
              {...(still ? { bounces: false, overScrollMode: 'never' as const } : {})}
            >
              {children()}
            </ScrollView>
          )}
        />
      </PageMain>
    </View>
  );
}

/** A white group of rows with a rule between each two. */
export function SettingsGroup({ rows }: { rows: readonly SettingsRow[] }) {
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <DividerHorizontal />}
          <SingleItemCommon
            title={row.title}
            value={row.value}
            onTap={row.onTap}
            toggle={row.toggle}
            testID={row.testID}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  content: { paddingBottom: Space.XXL },
  group: { marginTop: Space.M, backgroundColor: WHITE },
}));
