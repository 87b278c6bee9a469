import { Component } from '@angular/core';

@Component({
  selector: 'app-pefil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  standalone: false,
})
export class PefilPage {}
