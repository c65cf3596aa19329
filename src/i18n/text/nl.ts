import type { TextBlock } from './TextBlock';

// Dutch. "Home", "Camera" and "Extra Tips:" are the words Dutch sellers use too, so they stay English.
export const nl: TextBlock = {
  Loading: {
    Loading: 'Bezig met laden...',
  },
  DataInfoPage: {
    ShootOwnVideo: 'Maak je eigen video!',
    AppInfoVideo1:
      'Met deze app maak je zelf een promotievideo van je woning. Druk op de knop hieronder om te beginnen!',
    GetStarted: 'Aan de slag!',
    TutorialLink: 'Bekijk voor een volledige uitleg de video via de volgende link:',
    AppInfoVideo2:
      'Kies eerst het type woning. Daarbij hoort een lijst met passende scènes. Selecteer de scènes die bij jouw woning horen en begin met opnemen.',
    AppInfoVideo3:
      'Film elke scène een voor een. Als je klaar bent, worden de scènes achter elkaar in één video gezet.',
    AppInfoVideo4:
      'Ben je klaar met filmen, upload dan je video. Je ontvangt een e-mail zodra de video klaar is.',
    ContinueVideo: 'Verder met filmen',
    StartOver: 'Verwijderen en opnieuw beginnen',
    AddPhotos: "Voeg meer foto's toe aan je galerij",
    AppInfoPhoto1:
      'Met de knop hieronder open je de camera van de app, die je helpt om het beeld en het licht goed te vangen.',
    AppInfoPhoto2:
      'Fotografeer de kamers, de tuin en de voorkant van het huis: alles wat een koper in en rond je woning wil zien.',
    ReturnHome: 'Ga terug naar home pagina',
  },
  DataLogin: {
    SignIn: 'Inloggen',
    FacebookSignIn: 'Inloggen met ',
    GooglePlusSignIn: 'Inloggen met ',
    Or: 'of',
    Username: 'Gebruikersnaam',
    Password: 'Wachtwoord',
    NoAccount: 'Heb je nog geen account?',
    NoAccountBold: 'Meld je aan!',
    InvalidCredentials: 'Ongeldige gebruikersnaam of wachtwoord',
    UnsupportedGrantType: 'Technisch probleem (UnsupportedGrantType)',
    InvalidClient: 'Technisch probleem (InvalidClient)',
    InvalidScope: 'Technisch probleem (InvalidScope)',
    ServerError: 'Technisch probleem (ServerError)',
    InvalidRequest: 'Technisch probleem (InvalidRequest)',
    AccessDenied: 'Technisch probleem (AccessDenied)',
  },
  Menu: {
    Home: 'Home',
    AddPhotos: "Foto's toevoegen ",
    ShootVideo: 'Filmen',
    OtherPromotion: 'Selecteer een andere promotie',
    LogOut: 'Uitloggen',
  },
  Photo: {
    Camera: 'Camera',
    Turn: 'Draaien',
    Retake: 'Opnieuw opnemen',
    View: 'Bekijk',
    Save: 'Opslaan',
    Light: 'Licht',
  },
  DataProperty: {
    ChooseTitle: 'Kies het type woning',
    Scenes: 'Scènes',
    Question: 'Welk type woning komt er in de video?',
  },
  DataScenes: {
    ChooseScenes: 'Kies je scènes',
    Scenes: 'Scènes',
    ClickScenes: 'Klik op de scènes die je wilt opnemen!',
    Surroundings: 'Omgeving',
    Tips: 'Extra Tips:',
    DescriptionText:
      'Film deze scène op een zonnige dag en laat meer zien dan alleen de straat: toon ook de omgeving van het huis.',
    DeleteButton: 'Verwijderen',
    ImportButton: 'Importeren',
    RecordButton: 'Opnemen',
    ReplayButton: 'Opnieuw afspelen',
    RetakeButton: 'Opnieuw opnemen',
    FinishedButton: 'Afronden',
    Custom: 'Een eigen scène toevoegen…',
  },
  DataMainPage: {
    Welcome: 'Welkom, ',
    Video: 'Filmen',
    Photo: "Foto's toevoegen",
    OpenTasks: ' openstaande taken!',
    PromotionVideoClick: 'Klik hier om een promotievideo te maken met QAV!',
    GalleryAddClick: "Klik hier om meer foto's aan je galerij toe te voegen.",
  },
  Upload: {
    Upload: 'Uploaden',
    UploadInfoTitlevideo: 'Je staat op het punt je video te uploaden!',
    UploadInfo1video:
      'Druk op de knop hieronder om je video te uploaden. Dit duurt een paar seconden, daarna ga je terug naar de startpagina.',
    UploadInfoVideoSize: 'We schatten het bestand op 125MB; het uploaden duurt ongeveer 52 seconden.',
    UploadInfo2video: 'Je ontvangt een e-mail zodra je video klaar is. Daarna kun je hem online zetten.',
    UploadInfo3video:
      'Bedankt dat je de verkoop van je huis promoot met onze app. We hopen dat de video je helpt om het te verkopen!',
    Uploadvideo: 'Video uploaden',
    BackScene: 'Ga terug naar de scènes',
    Uploading: 'Bezig met uploaden...',
    Complete: 'Upload voltooid!',
    UploadSuccess1video: 'We hebben je video ontvangen! ',
    UploadSuccess2video:
      'Bedankt voor het uploaden van je promotievideo! Je ontvangt een e-mail zodra de video klaar is!',
    BackToHome: 'Terug naar home!',
    DeleteVideo: 'Video verwijderen',
    DeleteConfirmation: 'Weet je zeker dat je deze video wilt verwijderen?',
    Cancel: 'Annuleren',
    Confirm: 'Bevestigen',
    DisconnectedInfo1: 'Het uploaden is niet gelukt',
    DisconnectedInfo2:
      'De verbinding viel weg of de dienst heeft de upload niet aangenomen. Er is niets verloren: je video staat nog op je telefoon.',
    DisconnectedInfo3: 'Probeer het opnieuw, dan gaat het uploaden verder waar het gestopt is.',
    BackToScenes: 'Terug naar de scènes',
    UploadInfoTitlephoto: 'Je staat op het punt je foto te uploaden!',
    UploadInfo1photo:
      'Druk op de knop hieronder om je foto te uploaden. Dit duurt een paar seconden, daarna ga je terug naar de startpagina.',
    UploadInfo2photo: 'Je ontvangt een e-mail zodra je foto is goedgekeurd. Daarna kan hij online.',
    UploadInfo3photo:
      'Bedankt dat je de verkoop van je huis promoot met onze app. We hopen dat de foto je helpt om het te verkopen!',
    Uploadphoto: 'Foto uploaden',
    BackToCamera: 'Ga terug naar de camera',
    UploadSuccess1photo: 'We hebben je foto ontvangen!',
    UploadSuccess2photo:
      "Bedankt voor het uploaden van je promotiefoto! Bezoek Tolvane om je foto's te bekijken!",
    UploadInfoVideoSize1: 'We schatten het bestand op ',
    UploadInfoVideoSize2: ', het uploaden duurt ongeveer',
    UploadInfoVideoSize3: '.',
    Seconds: 'seconden',
    ProcessVideos: "Video's verwerken",
    Merging: 'Samenvoegen...',
  },
  DataVirals: {
    ActivePromotion: 'Selecteer een actieve promotie',
    GetStarted: 'Aan de slag',
    LogOut: 'Uitloggen',
  },
};
