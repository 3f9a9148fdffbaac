/*
 * Shows the company picker: a search field above a list grouped by index letter.
 * `CompanyListLogic` loads and filters the companies, `FunStateListObx` hands the current ones to
 * the content builder, and `IndexedList` lays them out beside the letters. A tapped row closes the
 * page through `back`, whose argument is what the caller's `push('CompanyListPage')` resolves to.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { back } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { CompanyEntity } from '@/entity/company_entity';
import { FunStateListObx } from '@/fun/fun_state_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { FieldCommon, TextEditingController } from '@/ui/widget/field_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { IndexedList } from '@/ui/widget/indexed_list';
import { PageMain } from '@/ui/widget/page_main';
import { GAP_GREY, paletteStyles, TEXT_DARK, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { CompanyListLogic, INDEX_LETTERS } from './company_list_logic';

/**
 * The list is told these heights instead of measuring, and a jump to a letter adds them up: four
 * rows and three headers above it give 4 × 50 + 3 × 30 = 290. Changing how tall a row is drawn
 * means changing this too.
 */
const ROW_HEIGHT = 50;
const HEADER_HEIGHT = 30;

/** The carrier companies under their index letters; a tap closes the picker with the company's id. */
export function CompanyListPage() {
  const logic = useLogic(CompanyListLogic, () => new CompanyListLogic());
  // The initializer runs once, so the typed text outlives re-renders and is still there when the
  // search is submitted.
  const [search] = useState(() => new TextEditingController());

  // The list is filtered on submit, not on each keystroke. The row key joins id and index, so
  // companies that share an id, or have none ("none-3"), still get distinct keys.
  return (
    <View style={styles.page} testID="CompanyListPage">
      <AppBarCommon title="公司列表" showBack />
      <PageMain>
        <FunStateListObx
          controller={logic}
          contentBuilder={(companies) => (
            <View style={styles.fill}>
              <View style={styles.searchBox}>
                <FieldCommon
                  controller={search}
                  hint="输入您归属的公司名称"
                  leading={
                    <View style={styles.searchIcon}>
                      <ImageAsset name="field_search" size={16} fit="contain" />
                    </View>
                  }
                  inputAction="search"
                  fontSize={FontSize.BODY}
                  focusRadius={SEARCH_HEIGHT / 2}
                  onSubmit={() => logic.search(search.text)}
                />
              </View>
              <IndexedList
                items={companies}
                letters={INDEX_LETTERS}
                itemHeight={ROW_HEIGHT}
                headerHeight={HEADER_HEIGHT}
                keyOf={(company, index) => `${company.id ?? 'none'}-${index}`}
                renderHeader={(tag) => (
                  <View style={styles.header}>
                    <Text style={styles.headerText} testID="letter-header">
                      {tag}
                    </Text>
                  </View>
                )}
                renderItem={(company) => <CompanyRow company={company} />}
              />
            </View>
          )}
        />
      </PageMain>
    </View>
  );
}

/**
 * A company without an id cannot be chosen: its row closes the picker with no value, which the
 * registration treats like leaving the picker and keeps its earlier choice.
 */
function CompanyRow({ company }: { company: CompanyEntity }) {
  const name = company.companyName ?? '';
  return (
    <Pressable
      style={styles.row}
      onPress={() => (company.id === undefined ? back() : back({ id: company.id, name }))}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="company-row"
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Used by the component above, which is fine because it is read at render time, after the module
 * has run. Half of it, 18, rounds the ends of the box fully.
 */
const SEARCH_HEIGHT = 36;

/**
 * `row` and `header` set no height of their own; `flex: 1` makes them fill the space set by the
 * two height constants.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  fill: { flex: 1 },
  searchBox: {
    marginHorizontal: 15,
    marginVertical: Space.SM,
    height: SEARCH_HEIGHT,
    borderRadius: SEARCH_HEIGHT / 2,
    backgroundColor: GAP_GREY,
    justifyContent: 'center',
    paddingLeft: Space.XXS,
  },
  // The placeholder starts clear of the magnifier.
  searchIcon: { marginRight: Space.S },
  header: { flex: 1, justifyContent: 'center', backgroundColor: GAP_GREY },
  headerText: { paddingLeft: 15, fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  row: {
    flex: 1,
    justifyContent: 'center',
    paddingLeft: 15,
    // With the letter bar's 24 beside the list, the names end where they did.
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GAP_GREY,
  },
  name: { fontSize: FontSize.LARGE, color: TEXT_DARK },
}));
