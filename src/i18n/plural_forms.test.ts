// The plural messages of every language, checked for counts that fall into each of the
// language's plural categories.
import {
  describePluralForms,
  pluralSampleCounts,
  samplePluralCategories,
  type ExpectedPluralForms,
  type PluralMessageKey,
} from './catalogue_harness';
import { pluralCategory } from './intl_message';
import { availableLanguageCodes } from './messages_all';
import { messagesDe } from './messages_de';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { messagesFi } from './messages_fi';
import { messagesFr } from './messages_fr';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';
import { messagesPl } from './messages_pl';
import { messagesPt } from './messages_pt';
import { messagesRu } from './messages_ru';
import { messagesSv } from './messages_sv';
import { messagesZh } from './messages_zh';
import type { AppMessages } from './messages_types';

/**
 * Each language must have an entry for every plural message, because the record's keys are the
 * whole PluralMessageKey union. A new plural message therefore stops the table from compiling
 * until all twelve languages state its forms, and a misspelt message key does not compile either.
 * The categories inside an entry are looser: Chinese labelDays gives other alone, while Polish
 * labelAssets gives zero, one, few, many and other.
 */
type Expected = Readonly<Record<PluralMessageKey, ExpectedPluralForms>>;

/**
 * "#" marks the place of the count: Chinese "# 个问题" is "5 个问题" for 5. Categories follow grammar,
 * not size: under the CLDR rules 21 is many in Polish ("# maszyn") but one in Russian ("#
 * машина"), and in both languages other serves fractions such as 1.5. The zero form is for the
 * count 0 itself. French and Portuguese often state it although it repeats other, because CLDR
 * puts 0 in their one category, which would give "0 jour" instead of "0 jours".
 */
const expected: Readonly<Record<string, Expected>> = {
  de: {
    commonDays: { one: "# Tag", other: "# Tage" },
    commonSelected: { other: "# ausgewählt" },
    labelAssets: { zero: "Keine Maschinen", one: "# Maschine", other: "# Maschinen" },
    labelDays: { one: "# Tag", other: "# Tage" },
    labelEnterpriseSearchResult: { other: "# Unternehmen" },
    labelHours: { one: "# Stunde", other: "# Stunden" },
    labelIssues: { zero: "Keine Probleme", one: "# Problem", other: "# Probleme" },
    labelLubricators: { zero: "Keine Schmierstoffgeber", other: "# Schmierstoffgeber" },
    labelMinutes: { one: "# Minute", other: "# Minuten" },
    labelMonths: { one: "# Monat", other: "# Monate" },
    labelNotifications: { one: "# Benachrichtigung", other: "# Benachrichtigungen" },
    labelResults: { one: "# Ergebnis", other: "# Ergebnisse" },
    labelSeconds: { one: "# Sekunde", other: "# Sekunden" },
    labelWeeks: { one: "# Woche", other: "# Wochen" },
  },
  en: {
    commonDays: { one: "# day", other: "# days" },
    commonSelected: { other: "# selected" },
    labelAssets: { zero: "No machines", one: "# machine", other: "# machines" },
    labelDays: { one: "# day", other: "# days" },
    labelEnterpriseSearchResult: { one: "# enterprise", other: "# enterprises" },
    labelHours: { one: "# hour", other: "# hours" },
    labelIssues: { zero: "No issues", one: "# issue", other: "# issues" },
    labelLubricators: { zero: "No lubricators", one: "# lubricator", other: "# lubricators" },
    labelMinutes: { one: "# minute", other: "# minutes" },
    labelMonths: { one: "# month", other: "# months" },
    labelNotifications: { one: "# notification", other: "# notifications" },
    labelResults: { one: "# result", other: "# results" },
    labelSeconds: { one: "# second", other: "# seconds" },
    labelWeeks: { one: "# week", other: "# weeks" },
  },
  es: {
    commonDays: { one: "# día", other: "# días" },
    commonSelected: { one: "# seleccionado", other: "# seleccionados" },
    labelAssets: { zero: "Sin máquinas", one: "# máquina", other: "# máquinas" },
    labelDays: { one: "# día", other: "# días" },
    labelEnterpriseSearchResult: { one: "# empresa", other: "# empresas" },
    labelHours: { one: "# hora", other: "# horas" },
    labelIssues: { zero: "Sin problemas", one: "# problema", other: "# problemas" },
    labelLubricators: { zero: "Sin lubricadores", one: "# lubricador", other: "# lubricadores" },
    labelMinutes: { one: "# minuto", other: "# minutos" },
    labelMonths: { one: "# mes", other: "# meses" },
    labelNotifications: { one: "# notificación", other: "# notificaciones" },
    labelResults: { one: "# resultado", other: "# resultados" },
    labelSeconds: { one: "# segundo", other: "# segundos" },
    labelWeeks: { one: "# semana", other: "# semanas" },
  },
  fi: {
    commonDays: { one: "# päivä", other: "# päivää" },
    commonSelected: { other: "# valittu" },
    labelAssets: { zero: "Ei koneita", one: "# kone", other: "# konetta" },
    labelDays: { one: "# päivä", other: "# päivää" },
    labelEnterpriseSearchResult: { one: "# yritys", other: "# yritystä" },
    labelHours: { one: "# tunti", other: "# tuntia" },
    labelIssues: { zero: "Ei ongelmia", one: "# ongelma", other: "# ongelmaa" },
    labelLubricators: { zero: "Ei voitelulaitteita", one: "# voitelulaite", other: "# voitelulaitetta" },
    labelMinutes: { one: "# minuutti", other: "# minuuttia" },
    labelMonths: { one: "# kuukausi", other: "# kuukautta" },
    labelNotifications: { one: "# ilmoitus", other: "# ilmoitusta" },
    labelResults: { one: "# tulos", other: "# tulosta" },
    labelSeconds: { one: "# sekunti", other: "# sekuntia" },
    labelWeeks: { one: "# viikko", other: "# viikkoa" },
  },
  fr: {
    commonDays: { zero: "# jours", one: "# jour", other: "# jours" },
    commonSelected: { zero: "# sélectionnés", one: "# sélectionné", other: "# sélectionnés" },
    labelAssets: { zero: "Aucune machine", one: "# machine", other: "# machines" },
    labelDays: { zero: "# jours", one: "# jour", other: "# jours" },
    labelEnterpriseSearchResult: { zero: "# entreprises", one: "# entreprise", other: "# entreprises" },
    labelHours: { zero: "# heures", one: "# heure", other: "# heures" },
    labelIssues: { zero: "Aucun problème", one: "# problème", other: "# problèmes" },
    labelLubricators: { zero: "Aucun lubrificateur", one: "# lubrificateur", other: "# lubrificateurs" },
    labelMinutes: { zero: "# minutes", one: "# minute", other: "# minutes" },
    labelMonths: { other: "# mois" },
    labelNotifications: { zero: "# notifications", one: "# notification", other: "# notifications" },
    labelResults: { zero: "# résultats", one: "# résultat", other: "# résultats" },
    labelSeconds: { zero: "# secondes", one: "# seconde", other: "# secondes" },
    labelWeeks: { zero: "# semaines", one: "# semaine", other: "# semaines" },
  },
  ja: {
    commonDays: { other: "# 日" },
    commonSelected: { other: "#個が選択済み" },
    labelAssets: { zero: "機械なし", other: "# 台の機械" },
    labelDays: { other: "# 日" },
    labelEnterpriseSearchResult: { other: "# 社" },
    labelHours: { other: "# 時間" },
    labelIssues: { zero: "問題なし", other: "# 件の問題" },
    labelLubricators: { zero: "潤滑装置なし", other: "# 台の潤滑装置" },
    labelMinutes: { other: "# 分" },
    labelMonths: { other: "# カ月" },
    labelNotifications: { other: "# 件の通知" },
    labelResults: { zero: "#件の結果", other: "# 件の結果" },
    labelSeconds: { other: "# 秒" },
    labelWeeks: { other: "# 週" },
  },
  ko: {
    commonDays: { other: "#일" },
    commonSelected: { other: "# 선택됨" },
    labelAssets: { zero: "설비 없음", other: "# 설비" },
    labelDays: { other: "#일" },
    labelEnterpriseSearchResult: { other: "# 기업" },
    labelHours: { other: "#시간" },
    labelIssues: { zero: "문제 없음", other: "# 문제" },
    labelLubricators: { zero: "윤활 장치 없음", other: "#개 윤활 장치" },
    labelMinutes: { other: "#분" },
    labelMonths: { other: "#개월" },
    labelNotifications: { other: "# 알림" },
    labelResults: { other: "# 결과" },
    labelSeconds: { other: "#초" },
    labelWeeks: { other: "# 주" },
  },
  pl: {
    commonDays: { one: "# dzień", few: "# dni", many: "# dni", other: "# dnia" },
    commonSelected: { one: "# wybrana", few: "# wybrane", many: "# wybranych", other: "# wybranej" },
    labelAssets: { zero: "brak maszyn", one: "# maszyna", few: "# maszyny", many: "# maszyn", other: "# maszyny" },
    labelDays: { one: "# dzień", few: "# dni", many: "# dni", other: "# dnia" },
    labelEnterpriseSearchResult: { one: "# przedsiębiorstwo", few: "# przedsiębiorstwa", many: "# przedsiębiorstw", other: "# przedsiębiorstwa" },
    labelHours: { zero: "# godzin", one: "# godzina", other: "# godz." },
    labelIssues: { zero: "brak problemów", one: "# problem", few: "# problemy", many: "# problemów", other: "# problemu" },
    labelLubricators: { zero: "brak smarownic", one: "# smarownica", few: "# smarownice", many: "# smarownic", other: "# smarownicy" },
    labelMinutes: { one: "# min", other: "# min" },
    labelMonths: { one: "# mies.", other: "# mies." },
    labelNotifications: { one: "# powiadomienie", few: "# powiadomienia", many: "# powiadomień", other: "# powiadomienia" },
    labelResults: { one: "# wynik", few: "# wyniki", many: "# wyników", other: "# wyniku" },
    labelSeconds: { one: "# sek.", other: "# sek." },
    labelWeeks: { one: "# tydzień", few: "# tygodnie", many: "# tygodni", other: "# tygodnia" },
  },
  pt: {
    commonDays: { zero: "# dias", one: "# dia", other: "# dias" },
    commonSelected: { zero: "# selecionados", one: "# selecionado", other: "# selecionados" },
    labelAssets: { zero: "Sem máquinas", one: "# máquina", other: "# máquinas" },
    labelDays: { zero: "# dias", one: "# dia", other: "# dias" },
    labelEnterpriseSearchResult: { zero: "# empresas", one: "# empresa", other: "# empresas" },
    labelHours: { zero: "# horas", one: "# hora", other: "# horas" },
    labelIssues: { zero: "Sem problemas", one: "# problema", other: "# problemas" },
    labelLubricators: { zero: "Sem lubrificadores", one: "# lubrificador", other: "# lubrificadores" },
    labelMinutes: { zero: "# minutos", one: "# minuto", other: "# minutos" },
    labelMonths: { zero: "# meses", one: "# mês", other: "# meses" },
    labelNotifications: { zero: "# notificações", one: "# notificação", other: "# notificações" },
    labelResults: { zero: "# resultados", one: "# resultado", other: "# resultados" },
    labelSeconds: { zero: "# segundos", one: "# segundo", other: "# segundos" },
    labelWeeks: { zero: "# semanas", one: "# semana", other: "# semanas" },
  },
  ru: {
    commonDays: { one: "# день", few: "# дня", many: "# дней", other: "# дня" },
    commonSelected: { one: "# выбрано", other: "# выбрано" },
    labelAssets: { zero: "Нет машин", one: "# машина", few: "# машины", many: "# машин", other: "# машины" },
    labelDays: { one: "# день", few: "# дня", many: "# дней", other: "# дня" },
    labelEnterpriseSearchResult: { one: "# предприятие", few: "# предприятия", many: "# предприятий", other: "# предприятия" },
    labelHours: { one: "# час", few: "# часа", many: "# часов", other: "# часа" },
    labelIssues: { zero: "Нет проблем", one: "# проблема", few: "# проблемы", many: "# проблем", other: "# проблемы" },
    labelLubricators: { zero: "Нет лубрикаторов", one: "# лубрикатор", few: "# лубрикатора", many: "# лубрикаторов", other: "# лубрикатора" },
    labelMinutes: { one: "# минута", few: "# минуты", many: "# минут", other: "# минуты" },
    labelMonths: { one: "# месяц", few: "# месяца", many: "# месяцев", other: "# месяца" },
    labelNotifications: { one: "# сообщение", few: "# сообщения", many: "# сообщений", other: "# сообщения" },
    labelResults: { one: "# результат", few: "# результата", many: "# результатов", other: "# результата" },
    labelSeconds: { one: "# секунда", few: "# секунды", many: "# секунд", other: "# секунды" },
    labelWeeks: { one: "# неделя", few: "# недели", many: "# недель", other: "# недели" },
  },
  sv: {
    commonDays: { one: "# dag", other: "# dagar" },
    commonSelected: { one: "# valt ", other: "# valda" },
    labelAssets: { zero: "Inga maskiner", one: "# maskin ", other: "# maskiner" },
    labelDays: { one: "# dag", other: "# dagar" },
    labelEnterpriseSearchResult: { other: "# företag" },
    labelHours: { one: "# timme", other: "# timmar" },
    labelIssues: { zero: "Inga problem", other: "# problem" },
    labelLubricators: { zero: "Inga smörjenheter", one: "# smörjenhet", other: "# smörjenheter" },
    labelMinutes: { one: "# minut", other: "# minuter" },
    labelMonths: { one: "# månad", other: "# månader" },
    labelNotifications: { one: "# avisering", other: "# aviseringar" },
    labelResults: { other: "# resultat" },
    labelSeconds: { one: "# sekund", other: "# sekunder" },
    labelWeeks: { one: "# vecka", other: "# veckor" },
  },
  zh: {
    commonDays: { other: "# 天" },
    commonSelected: { other: "# 个已选" },
    labelAssets: { zero: "没有设备", other: "# 台设备" },
    labelDays: { other: "# 天" },
    labelEnterpriseSearchResult: { other: "# 家企业" },
    labelHours: { other: "# 小时" },
    labelIssues: { zero: "没有问题", other: "# 个问题" },
    labelLubricators: { zero: "没有注脂器", other: "# 个注脂器" },
    labelMinutes: { other: "# 分钟" },
    labelMonths: { other: "# 个月" },
    labelNotifications: { other: "# 则通知" },
    labelResults: { other: "# 个结果" },
    labelSeconds: { other: "# 秒" },
    labelWeeks: { other: "# 周" },
  },
};

/**
 * Pairs each code in the expected table with the catalogue it is checked against. The keys are
 * plain strings to the compiler, so leaving a language out here still compiles, and the lookup in
 * the loop at the end would then yield undefined. A new language needs its import, a line here and
 * its block of expected forms together. A catalogue filed under the wrong code compiles as well,
 * since all of them fit AppMessages; only the comparison of texts can tell them apart.
 */
const catalogues: Readonly<Record<string, AppMessages>> = {
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fi: messagesFi,
  fr: messagesFr,
  ja: messagesJa,
  ko: messagesKo,
  pl: messagesPl,
  pt: messagesPt,
  ru: messagesRu,
  sv: messagesSv,
  zh: messagesZh,
};

// The parts build on one another: first that no language is left out, then that the sample
// categories are right, then the texts themselves. When the category test for a language fails,
// settle that before reading failures about its wording. Chinese forms are also pinned with real
// numbers in messages_zh.test.ts, so rewording "# 家企业" here means changing "2 家企业" there too.
describe('plural messages', () => {
  // The loop at the end takes its languages from the expected table, so a language missing from
  // that table would simply go unchecked, with no failure of its own. This test turns such a gap
  // into a failure. It works in the other direction too: a block left behind for a language the
  // app has dropped also fails.
  it('cover every language of the app', () => {
    // Both lists are sorted because only membership matters: Object.keys gives the codes in the
    // order they are written in the table, which need not be the order in which the app lists its
    // languages. Array equality compares lengths as well, so a duplicate code on the app's side
    // would fail too. The codes must match exactly; "pt_BR" would not count as "pt".
    expect(Object.keys(expected).sort()).toEqual(availableLanguageCodes().sort());
  });

  // Compares the categories written down in the harness with those pluralCategory computes, so a
  // change in the plural rules shows up as a wrong category and not just as a puzzling wrong text.
  // The cases come from the keys of samplePluralCategories, not from the expected table: a
  // language gets a case here only if it has a list of categories there.
  it.each(Object.keys(samplePluralCategories))('the sample categories of "%s" are those the app computes', (code) => {
    // The two lists are parallel: the category at each position belongs to the count at the same
    // position in pluralSampleCounts. Adding, removing or reordering a sample count therefore
    // means making the same change in the category list of every language. If the counts began 1,
    // 2, 5, for example, the Polish list would have to begin one, few, many under the CLDR rules.
    expect(pluralSampleCounts.map((count) => pluralCategory(code, count))).toEqual(samplePluralCategories[code]);
  });

  // This loop runs while jest is still collecting tests, directly in the describe callback, which
  // is where suites and tests may be registered; moved inside an it, it would run too late for
  // that. The exclamation marks only quiet the compiler about string-keyed lookups and check
  // nothing at run time. The expected forms are certain to exist, as code comes from that very
  // table, whereas the catalogue is there only if the map above has the same code.
  for (const code of Object.keys(expected)) describePluralForms(code, catalogues[code]!, expected[code]!);
});
