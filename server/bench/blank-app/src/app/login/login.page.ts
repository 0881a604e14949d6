import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// The one login-like screen: two fields, a box to tick and a button.
@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonCheckbox, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Connexion</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input type="email" label="Email" labelPlacement="floating" fill="outline"></ion-input>
      <ion-input type="password" label="Mot de passe" labelPlacement="floating" fill="outline"></ion-input>
      <ion-checkbox labelPlacement="end">Rester connecté</ion-checkbox>
      <ion-button expand="block" routerLink="/tabs">CONNEXION</ion-button>
    </ion-content>
  `,
})
export class LoginPage {}
