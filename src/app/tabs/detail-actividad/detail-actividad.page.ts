import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-actividad',
  templateUrl: './detail-actividad.page.html',
  styleUrl: './detail-actividad.page.scss',
  standalone: false,
})
export class DetailActividadPage {}
