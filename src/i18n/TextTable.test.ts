/*
 * Guards the app's main text table in three ways. The shape checks walk each language block and
 * compare its sections and keys with the layout below, then look for empty, untranslated or
 * changeable texts. After that, literal lists pin the wording in English, Dutch and Swedish, and a
 * last group pins the blanks at the edges of texts. The two helpers `at` and `entries` read the
 * table by plain strings, so the checks do not lean on its types. A text that is reworded on
 * purpose has to be changed here as well if it is listed.
 */
import { describe, it, expect } from 'vitest';
import { TextTable } from './TextTable';
import type { LanguageKey, TextSection } from './TextTable';

/**
 * The order counts, as it is compared with the order of the table's own blocks.
 */
const languages: LanguageKey[] = ['default', 'en', 'nl', 'se', 'sv'];

/**
 * The expected sections and their keys, both in table order. The key counts are 1, 13, 15, 5, 6,
 * 3, 13, 6, 35 and 3, which add up to the 100 texts checked per block, so a new key changes this
 * list and that number together.
 */
const layout: [TextSection, string[]][] = [
  ['Loading', ['Loading']],
  [
    'DataInfoPage',
    [
      'ShootOwnVideo',
      'AppInfoVideo1',
      'GetStarted',
      'TutorialLink',
      'AppInfoVideo2',
      'AppInfoVideo3',
      'AppInfoVideo4',
      'ContinueVideo',
      'StartOver',
      'AddPhotos',
      'AppInfoPhoto1',
      'AppInfoPhoto2',
      'ReturnHome',
    ],
  ],
  [
    'DataLogin',
    [
      'SignIn',
      'FacebookSignIn',
      'GooglePlusSignIn',
      'Or',
      'Username',
      'Password',
      'NoAccount',
      'NoAccountBold',
      'InvalidCredentials',
      'UnsupportedGrantType',
      'InvalidClient',
      'InvalidScope',
      'ServerError',
      'InvalidRequest',
      'AccessDenied',
    ],
  ],
  ['Menu', ['Home', 'AddPhotos', 'ShootVideo', 'OtherPromotion', 'LogOut']],
  ['Photo', ['Camera', 'Turn', 'Retake', 'View', 'Save', 'Light']],
  ['DataProperty', ['ChooseTitle', 'Scenes', 'Question']],
  [
    'DataScenes',
    [
      'ChooseScenes',
      'Scenes',
      'ClickScenes',
      'Surroundings',
      'Tips',
      'DescriptionText',
      'DeleteButton',
      'ImportButton',
      'RecordButton',
      'ReplayButton',
      'RetakeButton',
      'FinishedButton',
      'Custom',
    ],
  ],
  ['DataMainPage', ['Welcome', 'Video', 'Photo', 'OpenTasks', 'PromotionVideoClick', 'GalleryAddClick']],
  [
    'Upload',
    [
      'Upload',
      'UploadInfoTitlevideo',
      'UploadInfo1video',
      'UploadInfoVideoSize',
      'UploadInfo2video',
      'UploadInfo3video',
      'Uploadvideo',
      'BackScene',
      'Uploading',
      'Complete',
      'UploadSuccess1video',
      'UploadSuccess2video',
      'BackToHome',
      'DeleteVideo',
      'DeleteConfirmation',
      'Cancel',
      'Confirm',
      'DisconnectedInfo1',
      'DisconnectedInfo2',
      'DisconnectedInfo3',
      'BackToScenes',
      'UploadInfoTitlephoto',
      'UploadInfo1photo',
      'UploadInfo2photo',
      'UploadInfo3photo',
      'Uploadphoto',
      'BackToCamera',
      'UploadSuccess1photo',
      'UploadSuccess2photo',
      'UploadInfoVideoSize1',
      'UploadInfoVideoSize2',
      'UploadInfoVideoSize3',
      'Seconds',
      'ProcessVideos',
      'Merging',
    ],
  ],
  ['DataVirals', ['ActivePromotion', 'GetStarted', 'LogOut']],
];

// Reads a text by names that the table's types do not know, as the shape checks walk the table.
function at(language: LanguageKey, section: TextSection, key: string): string | undefined {
  // An unknown key gives undefined and simply fails a comparison, but an unknown section would
  // throw here, since its value is indexed straight away.
  return (TextTable[language][section] as Record<string, string | undefined>)[key];
}

// Every text of a block, as [section, key, text].
function entries(language: LanguageKey): [string, string, string][] {
  // Flattens two levels into one list, so a check can filter on the text and still report where it
  // stands, for instance as 'Menu.Home'.
  return Object.entries(TextTable[language]).flatMap(([section, keys]) =>
    Object.entries(keys as Record<string, string>).map(([key, value]): [string, string, string] => [
      section,
      key,
      value,
    ]),
  );
}

describe('TextTable shape', () => {
  it('holds the five blocks in order', () => {
    // Object.keys lists names like these in the order they were written, so moving a block fails
    // this even when its contents stay the same.
    expect(Object.keys(TextTable)).toEqual(languages);
  });

  it.each(languages)('block %s has the ten sections in order', (language) => {
    expect(Object.keys(TextTable[language])).toEqual(layout.map(([section]) => section));
  });

  // Makes a separate case for each pair of block and section, 5 times 10, so a failure names the
  // exact place.
  it.each(
    languages.flatMap((language) => layout.map(([section, keys]) => [language, section, keys] as const)),
  )('block %s, section %s has its keys in order', (language, section, keys) => {
    expect(Object.keys(TextTable[language][section])).toEqual(keys);
  });

  it.each(languages)('block %s holds 100 texts, all strings', (language) => {
    const texts = entries(language);
    expect(texts).toHaveLength(100);
    // The string type in `entries` is only a cast; this looks at the values themselves.
    for (const [, , value] of texts) expect(typeof value).toBe('string');
  });

  it('"default" equals "en"', () => {
    // Compares contents, so it holds whether the two blocks are one object or two equal ones. It
    // also lets the wording checks below read 'en' alone.
    expect(TextTable.default).toEqual(TextTable.en);
  });

  it('"sv" differs from "se" in Upload.UploadInfo1video only, with a shorter text', () => {
    // Walks the 'sv' texts and looks each one up in 'se'. A key absent from 'sv' would not show up
    // here, but the key checks above catch that.
    const differing = entries('sv').filter(
      ([section, key, value]) => at('se', section as TextSection, key) !== value,
    );
    expect(differing.map(([section, key]) => `${section}.${key}`)).toEqual(['Upload.UploadInfo1video']);
    expect(TextTable.sv.Upload.UploadInfo1video.length).toBeLessThan(
      TextTable.se.Upload.UploadInfo1video.length,
    );
    // An empty text would also count as shorter, so that case is ruled out separately.
    expect(TextTable.sv.Upload.UploadInfo1video).not.toBe('');
  });

  // The one text that may be empty, and only in the Swedish blocks. The next test allows the same
  // exception, so both change together if a Swedish text is filled in.
  it.each([
    ['se', true],
    ['sv', true],
    ['en', false],
    ['default', false],
    ['nl', false],
  ] as const)('AppInfoVideo4 in %s is empty: %s', (language, empty) => {
    expect(TextTable[language].DataInfoPage.AppInfoVideo4 === '').toBe(empty);
  });

  it.each(languages)('block %s has no other empty text', (language) => {
    // Trimming first makes a text of blanks alone count as empty too.
    const empty = entries(language)
      .filter(([, , value]) => value.trim() === '')
      .map(([section, key]) => `${section}.${key}`);
    expect(empty).toEqual(language === 'se' || language === 'sv' ? ['DataInfoPage.AppInfoVideo4'] : []);
  });

  // Texts without three letters in a row are skipped, as they hold too little to translate. The
  // comparison is exact, capitals included: 'Extra Tips:' is the same in Dutch and is listed,
  // while the Swedish 'Extra tips:' differs by one letter's case and is not.
  it('"nl" and "se" are translations, not copies of English', () => {
    // A handful of Dutch words are the English ones; nothing else may be left untranslated.
    const sameAsEnglish = (language: LanguageKey) =>
      entries(language)
        .filter(
          ([section, key, value]) =>
            /[a-z]{3}/i.test(value) && at('en', section as TextSection, key) === value,
        )
        .map(([section, key]) => `${section}.${key}`);
    expect(sameAsEnglish('nl')).toEqual(['Menu.Home', 'Photo.Camera', 'DataScenes.Tips']);
    expect(sameAsEnglish('se')).toEqual([]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(TextTable)).toBe(true);
    // Object.freeze works on one level only, so a frozen table says nothing about its sections;
    // this looks two levels down.
    expect(Object.isFrozen(TextTable.nl.Menu)).toBe(true);
    // Writing to a frozen object throws only in strict mode, which modules always use; in sloppy
    // code the write would be ignored silently. The cast gets past the type check so that the
    // write is really tried.
    expect(() => {
      (TextTable.nl.Menu as { Home: string }).Home = 'Thuis';
    }).toThrow(TypeError);
  });
});

describe('TextTable English texts', () => {
  // Blanks at the edges are part of the expected text, as in 'Sign in with ' and ' open tasks are
  // waiting for you!'. The Upload section, the AppInfo texts and DescriptionText are not listed,
  // so rewording those does not touch this test.
  it.each<[TextSection, string, string]>([
    ['Loading', 'Loading', 'Loading...'],
    ['DataInfoPage', 'ShootOwnVideo', 'Shoot your own video!'],
    ['DataInfoPage', 'GetStarted', 'Get started!'],
    ['DataInfoPage', 'TutorialLink', 'For a complete tutorial watch the following link for a video:'],
    ['DataInfoPage', 'ContinueVideo', 'Continue filming'],
    ['DataInfoPage', 'StartOver', 'Delete and start over'],
    ['DataInfoPage', 'AddPhotos', 'Add more photos to your gallery'],
    ['DataInfoPage', 'ReturnHome', 'Return to home screen'],
    ['DataLogin', 'SignIn', 'Sign In'],
    ['DataLogin', 'FacebookSignIn', 'Sign in with '],
    ['DataLogin', 'GooglePlusSignIn', 'Sign in with '],
    ['DataLogin', 'Or', 'or'],
    ['DataLogin', 'Username', 'Username'],
    ['DataLogin', 'Password', 'Password'],
    ['DataLogin', 'NoAccount', "Don't have an account?"],
    ['DataLogin', 'NoAccountBold', 'Sign up!'],
    ['DataLogin', 'InvalidCredentials', 'Invalid username or password'],
    ['DataLogin', 'UnsupportedGrantType', 'Technical problem (UnsupportedGrantType)'],
    ['DataLogin', 'InvalidClient', 'Technical problem (InvalidClient)'],
    ['DataLogin', 'InvalidScope', 'Technical problem (InvalidScope)'],
    ['DataLogin', 'ServerError', 'Technical problem (ServerError)'],
    ['DataLogin', 'InvalidRequest', 'Technical problem (InvalidRequest)'],
    ['DataLogin', 'AccessDenied', 'Technical problem (AccessDenied)'],
    ['Menu', 'Home', 'Home'],
    ['Menu', 'AddPhotos', 'Add photos '],
    ['Menu', 'ShootVideo', 'Shoot video'],
    ['Menu', 'OtherPromotion', 'Select other promotion'],
    ['Menu', 'LogOut', 'Log out'],
    ['Photo', 'Camera', 'Camera'],
    ['Photo', 'Turn', 'Turn'],
    ['Photo', 'Retake', 'Retake'],
    ['Photo', 'View', 'View'],
    ['Photo', 'Save', 'Save'],
    ['Photo', 'Light', 'Light'],
    ['DataProperty', 'ChooseTitle', 'Choose house type'],
    ['DataProperty', 'Scenes', 'Scenes'],
    ['DataProperty', 'Question', 'What type of house will be in the video?'],
    ['DataScenes', 'ChooseScenes', 'Choose your scenes'],
    ['DataScenes', 'Scenes', 'Scenes'],
    ['DataScenes', 'ClickScenes', 'Click the scenes that you want to record!'],
    ['DataScenes', 'Surroundings', 'Surroundings'],
    ['DataScenes', 'Tips', 'Extra Tips:'],
    ['DataScenes', 'DeleteButton', 'Delete'],
    ['DataScenes', 'ImportButton', 'Import'],
    ['DataScenes', 'RecordButton', 'Record'],
    ['DataScenes', 'ReplayButton', 'Replay'],
    ['DataScenes', 'RetakeButton', 'Retake'],
    ['DataScenes', 'FinishedButton', 'Finish'],
    ['DataScenes', 'Custom', 'Add Custom Scene...'],
    ['DataMainPage', 'Welcome', 'Welcome, '],
    ['DataMainPage', 'Video', 'Shoot video'],
    ['DataMainPage', 'Photo', 'Add photos'],
    ['DataMainPage', 'OpenTasks', ' open tasks are waiting for you!'],
    ['DataMainPage', 'PromotionVideoClick', 'Click here to make a promotion video with QAV!'],
    ['DataMainPage', 'GalleryAddClick', 'Click here to add more photos to your gallery.'],
    ['DataVirals', 'ActivePromotion', 'Select active promotion'],
    ['DataVirals', 'GetStarted', 'Get started'],
    ['DataVirals', 'LogOut', 'Sign out'],
  ])('%s.%s is %j', (section, key, expected) => {
    expect(at('en', section, key)).toBe(expected);
  });
});

describe('TextTable Dutch and Swedish', () => {
  // Each row gives the Dutch text and then one Swedish text that must hold for both 'se' and 'sv'.
  // That works because the single text in which those blocks differ is not listed. The escape in
  // the Dutch Custom text is the one-character ellipsis, which does not equal the three full stops
  // used in Swedish.
  it.each<[TextSection, string, string, string]>([
    ['Menu', 'Home', 'Home', 'Hem'],
    ['Menu', 'AddPhotos', "Foto's toevoegen ", 'Lägg till bilder.'],
    ['Menu', 'ShootVideo', 'Filmen', 'Filma video'],
    ['Menu', 'OtherPromotion', 'Selecteer een andere promotie', 'Välj vilken bostad du vill marknadsföra.'],
    ['Menu', 'LogOut', 'Uitloggen', 'Logga ut.'],
    ['DataLogin', 'SignIn', 'Inloggen', 'Logga in'],
    ['DataLogin', 'FacebookSignIn', 'Inloggen met ', 'Logga in med '],
    ['DataLogin', 'GooglePlusSignIn', 'Inloggen met ', 'Logga in med '],
    ['DataLogin', 'Or', 'of', 'eller'],
    ['DataLogin', 'Username', 'Gebruikersnaam', 'E-posadress'],
    ['DataLogin', 'Password', 'Wachtwoord', 'Lösenord'],
    ['DataVirals', 'GetStarted', 'Aan de slag', 'Komma igång'],
    ['DataMainPage', 'Welcome', 'Welkom, ', 'Välkommen, '],
    ['DataMainPage', 'Video', 'Filmen', 'Börja filma.'],
    ['DataMainPage', 'Photo', "Foto's toevoegen", 'Lägg till bilder'],
    ['DataMainPage', 'OpenTasks', ' openstaande taken!', ' du har uppgifter som väntar på dig!'],
    ['DataInfoPage', 'GetStarted', 'Aan de slag!', 'Komma igång!'],
    ['DataInfoPage', 'ReturnHome', 'Ga terug naar home pagina', 'Gå tillbaka till startsidan'],
    ['Photo', 'Turn', 'Draaien', 'Sväng'],
    ['Photo', 'Retake', 'Opnieuw opnemen', 'Ta om'],
    ['Photo', 'View', 'Bekijk', 'Visa'],
    ['Photo', 'Save', 'Opslaan', 'Spara'],
    ['DataScenes', 'RecordButton', 'Opnemen', 'Spela in'],
    ['DataScenes', 'RetakeButton', 'Opnieuw opnemen', 'Ta om'],
    ['DataScenes', 'ReplayButton', 'Opnieuw afspelen', 'Börja om.'],
    ['DataScenes', 'ImportButton', 'Importeren', 'Importera'],
    ['DataScenes', 'DeleteButton', 'Verwijderen', 'Radera'],
    ['DataScenes', 'FinishedButton', 'Afronden', 'Klar'],
    ['DataScenes', 'Custom', 'Een eigen scène toevoegen\u2026', 'Lägg till anpassad scen... '],
    ['Loading', 'Loading', 'Bezig met laden...', 'Laddar...'],
    ['Photo', 'Camera', 'Camera', 'Kamera'],
    ['DataScenes', 'Tips', 'Extra Tips:', 'Extra tips:'],
  ])('%s.%s is %j in nl and %j in se and sv', (section, key, dutch, swedish) => {
    expect(at('nl', section, key)).toBe(dutch);
    expect(at('se', section, key)).toBe(swedish);
    expect(at('sv', section, key)).toBe(swedish);
  });
});

describe('TextTable blanks beside values', () => {
  // Reduces a text to two flags, leading and trailing blank: 'Welcome, ' gives [false, true]. Only
  // an ordinary space counts, not a tab or a line break.
  const edges = (value: string) => [value.startsWith(' '), value.endsWith(' ')];

  // These blanks separate a text from what is set beside it, so trimming the table would run words
  // together. UploadInfoVideoSize2 is the opposite case and must have none.
  it.each<[TextSection, string, boolean, boolean]>([
    ['Menu', 'AddPhotos', false, true],
    ['DataMainPage', 'Welcome', false, true],
    ['DataMainPage', 'OpenTasks', true, false],
    ['DataLogin', 'FacebookSignIn', false, true],
    ['DataLogin', 'GooglePlusSignIn', false, true],
    ['Upload', 'UploadSuccess1video', false, true],
    ['Upload', 'UploadInfoVideoSize1', false, true],
    ['Upload', 'UploadInfoVideoSize2', false, false],
  ])(
    '%s.%s: leading blank %s, trailing blank %s, in en, default and nl',
    (section, key, leading, trailing) => {
      // The Swedish blocks stay out of this loop because their edges can differ: Menu.AddPhotos
      // ends in a blank in English but in a full stop in Swedish.
      for (const language of ['en', 'default', 'nl'] as const) {
        // A missing key is read as an empty text and gives [false, false], which fails each row
        // that expects a blank.
        expect(edges(at(language, section, key) ?? '')).toEqual([leading, trailing]);
      }
    },
  );

  // The texts whose edges Swedish does share. They are compared with English instead of with fixed
  // flags, so the expected blanks are written down once, in the list above.
  it.each<[TextSection, string]>([
    ['DataMainPage', 'Welcome'],
    ['DataMainPage', 'OpenTasks'],
    ['DataLogin', 'FacebookSignIn'],
    ['Upload', 'UploadSuccess1video'],
  ])('%s.%s keeps the same edges in se as in en', (section, key) => {
    expect(edges(at('se', section, key) ?? '')).toEqual(edges(at('en', section, key) ?? ''));
  });
});
