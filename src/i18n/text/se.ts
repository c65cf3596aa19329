import type { TextBlock } from './TextBlock';

// Swedish. The video page has no closing paragraph in Swedish, so AppInfoVideo4 stays empty.
export const se: TextBlock = {
  Loading: {
    Loading: 'Laddar...',
  },
  DataInfoPage: {
    ShootOwnVideo: 'Filma din egen video!',
    AppInfoVideo1:
      'Med den här appen gör du själv en reklamvideo av din bostad. Tryck på knappen nedan för att komma igång!',
    GetStarted: 'Komma igång!',
    TutorialLink: 'För en komplett guide, titta på videon via följande länk:',
    AppInfoVideo2:
      'Välj först vilken typ av bostad du har. Då får du en lista med scener som passar. Markera de scener som gäller din bostad och börja spela in.',
    AppInfoVideo3:
      'Filma scenerna en i taget. När du är klar sätts scenerna ihop efter varandra till en enda video.',
    AppInfoVideo4: '',
    ContinueVideo: 'Fortsätt filma',
    StartOver: 'Radera och börja om',
    AddPhotos: 'Lägg till fler bilder i ditt galleri',
    AppInfoPhoto1:
      'Knappen nedan öppnar appens kamera, som hjälper dig att fånga bilden och ljuset på bästa sätt.',
    AppInfoPhoto2:
      'Fotografera rummen, trädgården och husets framsida: allt som en köpare vill se i och runt din bostad.',
    ReturnHome: 'Gå tillbaka till startsidan',
  },
  DataLogin: {
    SignIn: 'Logga in',
    FacebookSignIn: 'Logga in med ',
    GooglePlusSignIn: 'Logga in med ',
    Or: 'eller',
    Username: 'E-posadress',
    Password: 'Lösenord',
    NoAccount: 'Har du inget konto?',
    NoAccountBold: 'Registrera dig!',
    InvalidCredentials: 'Felaktig e-postadress eller lösenord',
    UnsupportedGrantType: 'Tekniskt problem (UnsupportedGrantType)',
    InvalidClient: 'Tekniskt problem (InvalidClient)',
    InvalidScope: 'Tekniskt problem (InvalidScope)',
    ServerError: 'Tekniskt problem (ServerError)',
    InvalidRequest: 'Tekniskt problem (InvalidRequest)',
    AccessDenied: 'Tekniskt problem (AccessDenied)',
  },
  Menu: {
    Home: 'Hem',
    AddPhotos: 'Lägg till bilder.',
    ShootVideo: 'Filma video',
    OtherPromotion: 'Välj vilken bostad du vill marknadsföra.',
    LogOut: 'Logga ut.',
  },
  Photo: {
    Camera: 'Kamera',
    Turn: 'Sväng',
    Retake: 'Ta om',
    View: 'Visa',
    Save: 'Spara',
    Light: 'Ljus',
  },
  DataProperty: {
    ChooseTitle: 'Välj bostadstyp',
    Scenes: 'Scener',
    Question: 'Vilken typ av bostad ska vara med i videon?',
  },
  DataScenes: {
    ChooseScenes: 'Välj dina scener',
    Scenes: 'Scener',
    ClickScenes: 'Klicka på de scener som du vill spela in!',
    Surroundings: 'Omgivning',
    Tips: 'Extra tips:',
    DescriptionText:
      'Filma den här scenen en solig dag och visa mer än bara gatan: låt tittaren också se husets omgivning.',
    DeleteButton: 'Radera',
    ImportButton: 'Importera',
    RecordButton: 'Spela in',
    ReplayButton: 'Börja om.',
    RetakeButton: 'Ta om',
    FinishedButton: 'Klar',
    Custom: 'Lägg till anpassad scen... ',
  },
  DataMainPage: {
    Welcome: 'Välkommen, ',
    Video: 'Börja filma.',
    Photo: 'Lägg till bilder',
    OpenTasks: ' du har uppgifter som väntar på dig!',
    PromotionVideoClick: 'Klicka här för att göra en reklamvideo med QAV!',
    GalleryAddClick: 'Klicka här för att lägga till fler bilder i ditt galleri.',
  },
  Upload: {
    Upload: 'Ladda upp',
    UploadInfoTitlevideo: 'Du är på väg att ladda upp din video!',
    UploadInfo1video:
      'Tryck på knappen nedan för att ladda upp din video. Det tar några sekunder, sedan kommer du tillbaka till startsidan.',
    UploadInfoVideoSize: 'Vi uppskattar filen till 125MB; uppladdningen tar ungefär 52 sekunder.',
    UploadInfo2video:
      'Du får ett e-postmeddelande så snart din video är klar. Sedan kan du lägga ut den på nätet.',
    UploadInfo3video:
      'Tack för att du marknadsför försäljningen av ditt hus med vår app. Vi hoppas att videon hjälper dig att sälja!',
    Uploadvideo: 'Ladda upp video',
    BackScene: 'Gå tillbaka till scenerna',
    Uploading: 'Laddar upp...',
    Complete: 'Uppladdningen är klar!',
    UploadSuccess1video: 'Vi har tagit emot din video! ',
    UploadSuccess2video:
      'Tack för att du laddade upp din reklamvideo! Du får ett e-postmeddelande när videon är klar!',
    BackToHome: 'Tillbaka till startsidan!',
    DeleteVideo: 'Radera video',
    DeleteConfirmation: 'Är du säker på att du vill radera den här videon?',
    Cancel: 'Avbryt',
    Confirm: 'Bekräfta',
    DisconnectedInfo1: 'Uppladdningen gick inte igenom',
    DisconnectedInfo2:
      'Anslutningen bröts eller tjänsten tog inte emot uppladdningen. Inget har gått förlorat: din video finns kvar på telefonen.',
    DisconnectedInfo3: 'Försök igen så fortsätter uppladdningen där den slutade.',
    BackToScenes: 'Tillbaka till scenerna',
    UploadInfoTitlephoto: 'Du är på väg att ladda upp din bild!',
    UploadInfo1photo:
      'Tryck på knappen nedan för att ladda upp din bild. Det tar några sekunder, sedan kommer du tillbaka till startsidan.',
    UploadInfo2photo:
      'Du får ett e-postmeddelande så snart din bild har godkänts. Sedan kan den läggas ut på nätet.',
    UploadInfo3photo:
      'Tack för att du marknadsför försäljningen av ditt hus med vår app. Vi hoppas att bilden hjälper dig att sälja!',
    Uploadphoto: 'Ladda upp bild',
    BackToCamera: 'Gå tillbaka till kameran',
    UploadSuccess1photo: 'Vi har tagit emot din bild!',
    UploadSuccess2photo: 'Tack för att du laddade upp din reklambild! Besök Tolvane för att se dina bilder!',
    UploadInfoVideoSize1: 'Vi uppskattar filen till ',
    UploadInfoVideoSize2: ', uppladdningen tar ungefär',
    UploadInfoVideoSize3: '.',
    Seconds: 'sekunder',
    ProcessVideos: 'Bearbeta videor',
    Merging: 'Slår ihop...',
  },
  DataVirals: {
    ActivePromotion: 'Välj aktiv marknadsföring',
    GetStarted: 'Komma igång',
    LogOut: 'Logga ut',
  },
};
